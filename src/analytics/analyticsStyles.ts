import { StyleSheet } from 'react-native';

import { themedStyles } from '@/theme';

/** The analytics cards' surface and their heading row, shared by every card of the screen. */
export const useAnalyticsStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  cardTitle: { color: colors.text, fontSize: typography.subtitle, marginLeft: spacing.sm },
}));

export const cardLayout = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600' },
});
