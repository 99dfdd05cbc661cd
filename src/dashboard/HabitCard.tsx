import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  habit: { backgroundColor: colors.card, borderColor: colors.border, padding: spacing.sm },
  spaced: { marginLeft: spacing.sm },
  value: {
    color: colors.text,
    fontSize: typography.body,
    fontWeight: 'bold',
    marginTop: spacing.xs,
  },
  caption: { color: colors.textMuted, fontSize: typography.caption },
}));

/** One of today's figures: an icon, the value and what it is. */
export function HabitCard({
  icon,
  value,
  caption,
  spaced = false,
}: {
  icon: ReactNode;
  value: string;
  caption: string;
  /** Not the first of its row: a gap before it. */
  spaced?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={[fixed.habit, styles.habit, spaced && styles.spaced]}>
      {icon}
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const fixed = StyleSheet.create({
  habit: { flex: 1, alignItems: 'center', borderRadius: 14, borderWidth: 1 },
});
