import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { themedStyles } from '@/theme';
import type { Theme, ThemeColors } from '@/theme';

import { SectionTitle } from './SectionTitle';

/** A card's face without its spacing or shadow: the card colour, a thin border, round corners. */
export function flatCardSurface(colors: ThemeColors) {
  return {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
  };
}

/** The surface every card stands on; exported for a panel that is laid out differently. */
export function cardSurface(theme: Theme) {
  const { colors, spacing } = theme;
  return {
    ...flatCardSurface(colors),
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
  };
}

const useStyles = themedStyles((theme) => ({
  card: cardSurface(theme),
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
}));

/**
 * A card: an optional heading row (an icon, the title as a heading, an action at its end), then
 * the content. `style` adds to the surface, for a tinted card.
 */
export function Card({
  icon,
  title,
  action,
  style,
  children,
}: {
  icon?: ReactNode;
  title?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]}>
      {title !== undefined && (
        <View style={styles.header}>
          {icon}
          <SectionTitle style={{ flex: 1 }}>{title}</SectionTitle>
          {action}
        </View>
      )}
      {children}
    </View>
  );
}
