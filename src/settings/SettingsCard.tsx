import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme';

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

/** The surface every Settings card stands on, for a panel without a heading. */
export function cardSurface(theme: Theme) {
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
  return StyleSheet.create({
    card: cardSurface(theme),
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    cardTitle: { flex: 1, color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' },
  });
}
