import { Ionicons } from '@/lib/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { AttackDetail } from './AttackDetail';
import { useCalendarStyles } from './calendarStyles';
import { DayAttackList } from './DayAttackList';
import { MonthGrid } from './MonthGrid';
import { MonthHeader } from './MonthHeader';
import { useCalendarMonth } from './useCalendarMonth';

export { monthCardInsets } from './MonthGrid';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  emptyText: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center' },
}));

export function CalendarScreen() {
  const styles = useStyles();
  const calendar = useCalendarMonth();
  const { selected } = calendar;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle size="title">Pain Calendar</SectionTitle>
        <MonthHeader
          month={calendar.displayedMonth}
          onPrevious={calendar.showPreviousMonth}
          onNext={calendar.showNextMonth}
        />
        <MonthGrid
          month={calendar.displayedMonth}
          attacks={calendar.attacks}
          selected={selected}
          onSelect={calendar.setSelected}
        />
        {selected === null ? (
          <NothingSelected />
        ) : (
          <>
            {calendar.dayAttacks.length > 1 && (
              <DayAttackList
                attacks={calendar.dayAttacks}
                selectedId={selected.id}
                onSelect={calendar.setSelected}
              />
            )}
            <AttackDetail
              attack={selected}
              onEdit={() => calendar.editAttack(selected)}
              onDelete={() => calendar.confirmDelete(selected)}
            />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function NothingSelected() {
  const { colors } = useTheme().theme;
  const shared = useCalendarStyles();
  const styles = useStyles();
  return (
    <View style={[shared.card, layout.empty]}>
      <Ionicons name="sparkles" size={28} color={colors.secondary} />
      <Text style={styles.emptyText}>
        Select any highlighted date on the calendar above to view logs.
      </Text>
    </View>
  );
}

const layout = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
});
