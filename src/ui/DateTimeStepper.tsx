/*
 * Draws a moment as two rows of step buttons, the day between its arrows above and the clock time
 * between its hour and minute steps below. It keeps no state of its own: a press shifts the
 * `value` of the current render and passes the result to `onChange`. The texts move only once the
 * parent renders again with the new date. No range is applied here, so a caller that needs limits
 * sets them in `onChange`.
 */
import { Ionicons } from '@/lib/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/lib/format';
import { MIN_TOUCH_TARGET, useTheme } from '@/theme';

import { dayLabel, shiftDays, shiftMinutes } from '@/lib/attackTimes';

/**
 * Feeds the captions, spoken names, hints and shifts of both minute buttons, so they change
 * together.
 */
const MINUTE_STEP = 5;

/**
 * A button shows either an icon or a text; `step` tells them apart by the presence of `icon`.
 */
type Face = { icon: 'chevron-back' | 'chevron-forward' } | { text: string };

/**
 * A local day and clock time picked with plain buttons: a day back or on, an hour and five
 * minutes either way. Built from ordinary controls so it reads the same to a screen reader and
 * works alike on phones and in the browser.
 */
export function DateTimeStepper({
  label,
  value,
  onChange,
}: {
  /** What the time is of, as the controls' names start: "Start", "End". */
  label: string;
  value: Date;
  onChange: (value: Date) => void;
}) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  // Goes into the hints and the test ids: "Start" gives `time-start`, `time-start-day` and
  // `time-start-time`, so rewording a label renames the ids too.
  const lower = label.toLowerCase();
  const day = dayLabel(value);
  const time = formatTime(value);

  // `next` is a function so that the shift is worked out on the press, not for every button on
  // each render.
  const step = (face: Face, name: string, hint: string, next: () => Date) => (
    <Pressable
      role="button"
      accessibilityLabel={`${label}: ${name}`}
      accessibilityHint={hint}
      onPress={() => onChange(next())}
      style={[styles.step, { borderColor: colors.border, backgroundColor: colors.background }]}
    >
      {'icon' in face ? (
        <Ionicons name={face.icon} size={20} color={colors.text} />
      ) : (
        <Text style={{ color: colors.text, fontSize: typography.caption + 2, fontWeight: '600' }}>
          {face.text}
        </Text>
      )}
    </Pressable>
  );

  // Shared by the day and the time. Without `as const` the weight would widen to `string`, which a
  // text style does not accept.
  const value_ = { color: colors.text, fontSize: typography.body, fontWeight: '600' as const };
  return (
    <View testID={`time-${lower}`} style={styles.box}>
      <View style={styles.row}>
        {step({ icon: 'chevron-back' }, 'previous day', `Moves the ${lower} one day earlier`, () =>
          shiftDays(value, -1),
        )}
        <Text testID={`time-${lower}-day`} style={[styles.middle, value_]}>
          {day}
        </Text>
        {step({ icon: 'chevron-forward' }, 'next day', `Moves the ${lower} one day later`, () =>
          shiftDays(value, 1),
        )}
      </View>
      <View style={styles.row}>
        {step({ text: '-1h' }, 'one hour earlier', `Moves the ${lower} back an hour`, () =>
          shiftMinutes(value, -60),
        )}
        {step(
          { text: `-${MINUTE_STEP}m` },
          `${MINUTE_STEP} minutes earlier`,
          `Moves the ${lower} back ${MINUTE_STEP} minutes`,
          () => shiftMinutes(value, -MINUTE_STEP),
        )}
        <Text testID={`time-${lower}-time`} style={[styles.middle, value_]}>
          {time}
        </Text>
        {step(
          { text: `+${MINUTE_STEP}m` },
          `${MINUTE_STEP} minutes later`,
          `Moves the ${lower} on ${MINUTE_STEP} minutes`,
          () => shiftMinutes(value, MINUTE_STEP),
        )}
        {step({ text: '+1h' }, 'one hour later', `Moves the ${lower} on an hour`, () =>
          shiftMinutes(value, 60),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  middle: { flex: 1, textAlign: 'center' },
  step: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
  },
});
