import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMonthDay } from '@/lib/format';
import { themedStyles, tones, useTheme } from '@/theme';

import {
  attackDayOfMonth,
  getMigraineForDay,
  getMigrainesForDay,
  getPainColor,
} from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';

const useStyles = themedStyles(({ colors, typography }) => ({
  day: { color: colors.text, fontSize: typography.body },
  marked: { backgroundColor: tones.attackDayTint, borderRadius: 8 },
  selected: { borderColor: colors.primary, borderWidth: 1.5 },
  badgeText: { color: colors.onFill, fontSize: 10, fontWeight: 'bold' },
}));

/**
 * One day of the month grid. A day on which an attack began is tinted, carries the newest
 * attack's pain in a badge and opens it on a press; any other day is plain text.
 */
export function DayCell({
  day,
  month,
  attacks,
  selected,
  onSelect,
}: {
  day: number;
  month: Date;
  attacks: CalendarAttack[];
  selected: CalendarAttack | null;
  onSelect: (attack: CalendarAttack) => void;
}) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  const attack = getMigraineForDay(attacks, month, day);
  const dayText = <Text style={styles.day}>{day}</Text>;
  if (attack === null) {
    return (
      <View testID={`calendar-day-${day}`} style={dayCellLayout.cell}>
        {dayText}
      </View>
    );
  }
  const count = getMigrainesForDay(attacks, month, day).length;
  const isSelected = selected !== null && attackDayOfMonth(selected) === day;
  const date = formatMonthDay(new Date(month.getFullYear(), month.getMonth(), day));
  return (
    <Pressable
      testID={`calendar-day-${day}`}
      role="button"
      accessibilityLabel={`${date}, ${count > 1 ? `${count} attacks, latest ` : ''}pain ${attack.pain_intensity}/10`}
      accessibilityHint={
        count > 1
          ? 'Double tap to list the attacks of this day.'
          : 'Double tap to view the details of this attack.'
      }
      aria-selected={isSelected}
      onPress={() => onSelect(attack)}
      style={[dayCellLayout.cell, styles.marked, isSelected && styles.selected]}
    >
      {dayText}
      <View
        testID={`calendar-badge-${day}`}
        style={[
          dayCellLayout.badge,
          { backgroundColor: getPainColor(attack.pain_intensity, colors) },
        ]}
      >
        <Text style={styles.badgeText}>{attack.pain_intensity}</Text>
      </View>
    </Pressable>
  );
}

export const dayCellLayout = StyleSheet.create({
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
});
