/*
 * Lays out the normal dashboard as one scrolling column and holds no state of its own. A single
 * stats object supplies the banner, the risk card and the habits, while user actions go straight
 * up through the callbacks to the parent. Apart from the banner, which needs an incomplete log,
 * the sections are rendered on each pass.
 */
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme';

import { DashboardCredit } from './DashboardCredit';
import { DashboardHeader } from './DashboardHeader';
import type { DashboardStats } from './dashboardStats';
import { IncompleteLogBanner } from './IncompleteLogBanner';
import type { QuickLogLevel } from './quickLog';
import { QuickLogCard } from './QuickLogCard';
import { RiskCard } from './RiskCard';
import { TodayHabits } from './TodayHabits';
import { WellnessLinkCard } from './WellnessLinkCard';

export interface DashboardViewProps {
  stats: DashboardStats;
  /**
   * Supplied by the parent, so the header's date changes only when the parent renders with a new
   * one; no timer here moves it past midnight.
   */
  today: Date;
  onActivePainSwitch: (on: boolean) => void;
  /**
   * Receives the id of the incomplete log, so the parent can open that record for editing;
   * onOpenLogger carries no id and starts without one.
   */
  onOpenIncomplete: (id: number) => void;
  onQuickLog: (level: QuickLogLevel) => void;
  /** The level of the quick log under way; while there is one, the three buttons wait for it. */
  quickLogLevel: QuickLogLevel | null;
  onOpenLogger: () => void;
  onOpenWellness: () => void;
}

const useStyles = themedStyles(({ colors, spacing }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md },
}));

/** The dashboard's normal view, shown while active-migraine mode is off. */
export function DashboardView({
  stats,
  today,
  onActivePainSwitch,
  onOpenIncomplete,
  onQuickLog,
  quickLogLevel,
  onOpenLogger,
  onOpenWellness,
}: DashboardViewProps) {
  const styles = useStyles();
  // The padding belongs to the scroll content and not to the screen, so it scrolls along with the
  // cards and does not clip them at a fixed inset.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <DashboardHeader today={today} onActivePainSwitch={onActivePainSwitch} />
        {stats.incompleteLog !== null && (
          <IncompleteLogBanner log={stats.incompleteLog} onOpen={onOpenIncomplete} />
        )}
        <QuickLogCard
          quickLogLevel={quickLogLevel}
          onQuickLog={onQuickLog}
          onOpenLogger={onOpenLogger}
        />
        <WellnessLinkCard onOpen={onOpenWellness} />
        <RiskCard riskScore={stats.riskScore} riskFactors={stats.riskFactors} />
        <TodayHabits
          todaySleep={stats.todaySleep}
          todayWater={stats.todayWater}
          lastMigraineDate={stats.lastMigraineDate}
        />
        <DashboardCredit />
      </ScrollView>
    </SafeAreaView>
  );
}
