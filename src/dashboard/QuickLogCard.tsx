/*
 * Draws one button per quick-log level from a shared table, followed by a button to the detailed
 * logger. The card keeps no record of a log in progress: a press goes up through onQuickLog, and
 * the running level comes back down as a prop to each button. That one value both blocks the row
 * and picks the button that shows a spinner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, useFitGroup } from '@/theme';

import { layout, useDashboardStyles } from './dashboardStyles';
import { QUICK_LOG_LEVELS } from './quickLog';
import type { QuickLogLevel } from './quickLog';
import { QuickLogButton } from './QuickLogButton';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  intro: { marginTop: spacing.xs, marginBottom: spacing.md },
  logger: { borderColor: colors.primary, marginTop: spacing.md },
  loggerCaption: { color: colors.primary, fontSize: typography.button, fontWeight: '600' },
}));

/** The one-tap quick log at three levels, and the way to the full logger. */
export function QuickLogCard({
  quickLogLevel,
  onQuickLog,
  onOpenLogger,
}: {
  /**
   * Null when no quick log is running. With level 2 under way, for example, every level button is
   * disabled but only the one for level 2 shows the spinner.
   */
  quickLogLevel: QuickLogLevel | null;
  onQuickLog: (level: QuickLogLevel) => void;
  /**
   * Not tied to quickLogLevel, so the detailed logger can still be opened while a quick log is
   * running.
   */
  onOpenLogger: () => void;
}) {
  const card = useDashboardStyles();
  const styles = useStyles();
  // Created once here and handed to every button, because captions shrink together only if they
  // share a group. A group made inside each button would let their text sizes drift apart.
  const captions = useFitGroup();
  return (
    <View style={card.card}>
      <Text style={card.title}>Instant Quick-Log Pain Scale</Text>
      <Text style={[card.body, styles.intro]}>
        A single tap instantly logs the exact timestamp, baseline pain level (1-3), location weather
        coordinates, and engages Active Migraine Mode.
      </Text>
      <View style={layout.row}>
        {QUICK_LOG_LEVELS.map(({ level, caption, color }, index) => (
          <QuickLogButton
            key={level}
            level={level}
            caption={caption}
            color={color}
            first={index === 0}
            runningLevel={quickLogLevel}
            captions={captions}
            onQuickLog={onQuickLog}
          />
        ))}
      </View>
      <Pressable
        onPress={onOpenLogger}
        accessibilityRole="button"
        accessibilityLabel="Open Detailed Multi-Step Logger"
        accessibilityHint="Double tap to open the full logger to record complete symptoms, triggers, and relief notes."
        style={[fixed.outlined, styles.logger]}
      >
        <Text style={styles.loggerCaption}>Open Detailed Multi-Step Logger</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds the parts of the outline that do not depend on the theme; its colour comes from the themed
 * logger style.
 */
const fixed = StyleSheet.create({
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingVertical: 12,
  },
});
