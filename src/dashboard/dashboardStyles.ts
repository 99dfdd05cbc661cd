import { StyleSheet } from 'react-native';

import { themedStyles } from '@/theme';
import { flatCardSurface } from '@/ui/Card';

/** The dashboard's cards and their two kinds of text, shared by every card of the normal view. */
export const useDashboardStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: { ...flatCardSurface(colors), padding: spacing.md, marginBottom: spacing.md },
  title: { color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' },
  body: { color: colors.textMuted, fontSize: typography.body },
  /** The text column beside a card's leading icon. */
  beside: { flex: 1, marginLeft: spacing.sm },
}));

export const layout = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
