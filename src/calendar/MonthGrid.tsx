import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';

import { buildMonthGrid } from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';
import { CARD_BORDER, CARD_PADDING, useCalendarStyles } from './calendarStyles';
import { DayCell, dayCellLayout } from './DayCell';

const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The month card's side padding, and how far it reaches into the page's own padding (zero or
 * less), so that each of the seven columns is a whole touch target on a narrow phone.
 */
export function monthCardInsets(windowWidth: number, pagePadding: number) {
  const room = Math.floor((windowWidth - 7 * MIN_TOUCH_TARGET) / 2) - CARD_BORDER - pagePadding;
  return { padding: Math.max(0, Math.min(CARD_PADDING, room)), margin: Math.min(0, room) };
}

const useStyles = themedStyles(({ colors, typography }) => ({
  weekHeader: { borderBottomColor: colors.border },
  weekLetter: { color: colors.textMuted, fontSize: typography.caption },
}));

/** The month card: the weekday letters over the days, Sunday first, blanks before the first. */
export function MonthGrid({
  month,
  attacks,
  selected,
  onSelect,
}: {
  month: Date;
  attacks: CalendarAttack[];
  selected: CalendarAttack | null;
  onSelect: (attack: CalendarAttack) => void;
}) {
  const { spacing } = useTheme().theme;
  const shared = useCalendarStyles();
  const styles = useStyles();
  const { width: windowWidth } = useWindowDimensions();
  const insets = monthCardInsets(windowWidth, spacing.md);
  return (
    <View
      style={[shared.card, { paddingHorizontal: insets.padding, marginHorizontal: insets.margin }]}
    >
      <View style={[layout.weekHeader, styles.weekHeader]}>
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={index} style={[layout.weekLetter, styles.weekLetter]}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={layout.grid}>
        {buildMonthGrid(month).map((day, index) =>
          day === null ? (
            <View key={`blank-${index}`} testID="calendar-blank" style={dayCellLayout.cell} />
          ) : (
            <DayCell
              key={day}
              day={day}
              month={month}
              attacks={attacks}
              selected={selected}
              onSelect={onSelect}
            />
          ),
        )}
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  weekHeader: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingBottom: 8,
  },
  weekLetter: { width: `${100 / 7}%`, textAlign: 'center', fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
