import { Text, View } from 'react-native';

import { themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  progress: { gap: spacing.xs, marginTop: spacing.sm },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.primary },
  text: { color: colors.textMuted, fontSize: typography.caption },
}));

/** How far an export or a restore has come, as a bar and its percentage. */
export function BackupProgress({ label, percent }: { label: string; percent: number }) {
  const styles = useStyles();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      style={styles.progress}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.text}>
        {label}… {percent}%
      </Text>
    </View>
  );
}
