import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDuration } from '@/lib/attackTimes';
import { formatMonthDayYear, formatTime } from '@/lib/format';
import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';

import { getPainColor } from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';
import { useCalendarStyles } from './calendarStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: { gap: spacing.sm },
  row: { borderColor: colors.border },
  chosenRow: { borderColor: colors.primary },
  summary: { flex: 1, color: colors.text, fontSize: typography.body },
  duration: { color: colors.textMuted, fontSize: typography.caption },
}));

/** The attacks of a day with more than one, newest first; a press opens that attack's detail. */
export function DayAttackList({
  attacks,
  selectedId,
  onSelect,
}: {
  attacks: CalendarAttack[];
  selectedId: number;
  onSelect: (attack: CalendarAttack) => void;
}) {
  const { colors } = useTheme().theme;
  const shared = useCalendarStyles();
  const styles = useStyles();
  return (
    <View testID="calendar-day-list" style={[shared.card, styles.card]}>
      <Text style={shared.sectionTitle}>
        {`${attacks.length} attacks on ${formatMonthDayYear(attacks[0].start_time)}`}
      </Text>
      {attacks.map((attack) => {
        const chosen = attack.id === selectedId;
        const until = attack.end_time === null ? 'Active' : formatTime(attack.end_time);
        const summary = `${formatTime(attack.start_time)} - ${until}`;
        const duration = formatDuration(attack.start_time, attack.end_time);
        return (
          <Pressable
            key={attack.id}
            testID={`calendar-attack-${attack.id}`}
            role="button"
            accessibilityLabel={`${summary}, pain ${attack.pain_intensity}/10, ${duration}`}
            accessibilityHint="Double tap to view the details of this attack."
            aria-selected={chosen}
            onPress={() => onSelect(attack)}
            style={[layout.attackRow, chosen ? styles.chosenRow : styles.row]}
          >
            <View
              style={[
                shared.painBadge,
                { backgroundColor: getPainColor(attack.pain_intensity, colors) },
              ]}
            >
              <Text style={shared.painBadgeText}>{attack.pain_intensity}</Text>
            </View>
            <Text style={styles.summary}>{summary}</Text>
            <Text style={styles.duration}>{duration}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const layout = StyleSheet.create({
  attackRow: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
