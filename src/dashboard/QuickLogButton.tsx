import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { FitText, themedStyles, useTheme } from '@/theme';
import type { FitGroup } from '@/theme';

import type { QuickLogLevel } from './quickLog';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  spaced: { marginLeft: spacing.sm },
  caption: {
    textAlign: 'center',
    color: colors.onFill,
    fontWeight: 'bold',
    fontSize: typography.button,
  },
}));

/** One level's quick log: its caption in white on the level's fixed colour. */
export function QuickLogButton({
  level,
  caption,
  color,
  first,
  runningLevel,
  captions,
  onQuickLog,
}: {
  level: QuickLogLevel;
  caption: string;
  color: string;
  /** The first of the row, with no gap before it. */
  first: boolean;
  /** The level of the quick log under way, if any: every button waits for it. */
  runningLevel: QuickLogLevel | null;
  /** The row's captions, which shrink together. */
  captions: FitGroup;
  onQuickLog: (level: QuickLogLevel) => void;
}) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  const waiting = runningLevel !== null;
  const running = runningLevel === level;
  return (
    <Pressable
      onPress={() => onQuickLog(level)}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityLabel={`Quick Log Pain Intensity ${caption}`}
      accessibilityHint={`Double tap to instantly log a level ${level} migraine and auto-engage Active Migraine Shield.`}
      accessibilityState={{ busy: waiting, disabled: waiting }}
      style={[
        fixed.button,
        { backgroundColor: color },
        !first && styles.spaced,
        waiting && fixed.waiting,
      ]}
    >
      {/* The caption keeps its place under the spinner, so the row does not move. */}
      <FitText group={captions} style={[styles.caption, running && fixed.hidden]}>
        {caption}
      </FitText>
      {running && <ActivityIndicator color={colors.onFill} style={StyleSheet.absoluteFill} />}
    </Pressable>
  );
}

const fixed = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 4,
  },
  waiting: { opacity: 0.6 },
  hidden: { opacity: 0 },
});
