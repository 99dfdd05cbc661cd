/*
 * Shows the logger's position from the step number alone, as text, as a bar and as a progress
 * value for screen readers.
 */
import { Text, View } from 'react-native';

import { themedStyles } from '@/theme';

import type { Step } from './useAttackForm';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  box: { gap: spacing.sm },
  stepText: {
    fontWeight: 'bold',
    letterSpacing: 1,
    color: colors.textMuted,
    fontSize: typography.caption,
  },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.border },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
}));

/** Which of the logger's three steps is shown, in words and as a bar. */
export function LoggerProgress({ step }: { step: Step }) {
  const styles = useStyles();
  // The step being filled in counts as done: step 1 fills a third of the track, step 2 about 66.7%
  // and step 3 all of it. The accessibility value uses the same scale, 2 of 3 for step 2.
  return (
    <View style={styles.box}>
      <Text style={styles.stepText}>{`STEP ${step} OF 3`}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Logger progress"
        accessibilityValue={{ min: 0, max: 3, now: step }}
      >
        <View style={[styles.fill, { width: `${(step / 3) * 100}%` }]} />
      </View>
    </View>
  );
}
