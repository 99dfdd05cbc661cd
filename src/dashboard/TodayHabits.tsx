import { Ionicons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

import type { DashboardStats } from './dashboardStats';
import { layout, useDashboardStyles } from './dashboardStyles';
import { HabitCard } from './HabitCard';

/** A habit value as the card shows it: its shortest decimal form, or "No log" for none. */
function habitValue(value: number, unit: string): string {
  return value === 0 ? 'No log' : `${value} ${unit}`;
}

const useStyles = themedStyles(({ spacing }) => ({
  heading: { marginBottom: spacing.sm },
}));

/** Today's sleep and water, and the day of the last attack, side by side. */
export function TodayHabits({
  todaySleep,
  todayWater,
  lastMigraineDate,
}: Pick<DashboardStats, 'todaySleep' | 'todayWater' | 'lastMigraineDate'>) {
  const { colors } = useTheme().theme;
  const card = useDashboardStyles();
  const styles = useStyles();
  return (
    <>
      <Text style={[card.title, styles.heading]}>{"Today's Habits"}</Text>
      <View style={layout.row}>
        <HabitCard
          icon={<Ionicons name="moon" size={22} color={colors.secondary} />}
          value={habitValue(todaySleep, 'hrs')}
          caption="Sleep"
        />
        <HabitCard
          icon={<Ionicons name="water" size={22} color={colors.primary} />}
          value={habitValue(todayWater, 'ml')}
          caption="Water"
          spaced
        />
        <HabitCard
          icon={<Ionicons name="heart" size={22} color={colors.accent} />}
          value={lastMigraineDate ?? ''}
          caption="Last Attack"
          spaced
        />
      </View>
    </>
  );
}
