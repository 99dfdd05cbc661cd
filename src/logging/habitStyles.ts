import { StyleSheet } from 'react-native';

import { themedStyles } from '@/theme';

/** The layout the wellness card's rows share: an icon before each label. */
export const habitStyles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

export const useHabitLabelStyles = themedStyles(({ colors, spacing, typography }) => ({
  row: { gap: spacing.xs },
  label: { fontWeight: '600', color: colors.text, fontSize: typography.body },
}));
