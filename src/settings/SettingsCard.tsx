/*
 * Builds a card with a heading row, an outlined button to go in it, and the bare card surface for
 * panels without a heading. The theme comes in as an argument, not from a hook, and both
 * components turn it into styles on each render. The headed card takes its surface from
 * cardSurface too, so a change there reaches both kinds.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, type Theme } from '@/theme';

/** A card of the Settings screen: an icon and a heading, an optional action, then its content. */
export function SettingsCard({
  theme,
  icon,
  title,
  action,
  children,
}: {
  theme: Theme;
  icon: ReactNode;
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const styles = makeStyles(theme);
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        {icon}
        <Text role="heading" style={styles.cardTitle}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/** A card's outlined action in the primary colour, with a spinner while its work runs. */
export function OutlineAction({
  theme,
  caption,
  label,
  hint,
  busy,
  onPress,
}: {
  theme: Theme;
  caption: string;
  label: string;
  hint: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = makeStyles(theme);
  const { colors } = theme;
  // While busy, the button takes no presses, is dimmed and is announced as busy. The caption stays
  // beside the spinner, so the running work can still be read.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.action, { borderColor: colors.primary, opacity: busy ? 0.6 : 1 }]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      <Text style={[styles.actionText, { color: colors.primary }]}>{caption}</Text>
    </Pressable>
  );
}

/** The surface every Settings card stands on, for a panel without a heading. */
export function cardSurface(theme: Theme) {
  // This returns a plain object, so it can be used as a style directly or as an entry of a style
  // sheet, as makeStyles does.
  const { colors, spacing } = theme;
  return {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
  };
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  // The title's flex pushes an action to the far end of the header. The button's height is the
  // larger of the touch minimum and 46: a minimum of 44 would give 46, one of 48 would give 48.
  return StyleSheet.create({
    card: cardSurface(theme),
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    cardTitle: { flex: 1, color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' },
    action: {
      marginTop: spacing.sm,
      minHeight: Math.max(MIN_TOUCH_TARGET, 46),
      minWidth: MIN_TOUCH_TARGET,
      borderRadius: 12,
      borderWidth: 1.5,
      flexDirection: 'row',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionText: { fontWeight: 'bold', fontSize: typography.button },
  });
}
