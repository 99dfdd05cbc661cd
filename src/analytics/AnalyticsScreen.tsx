import { ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { AdviceCard } from './AdviceCard';
import { AnalyticsLoading } from './AnalyticsLoading';
import { adviceText, triggerBars } from './analyticsReadings';
import { ComparisonCards } from './ComparisonCards';
import { ExportReportCard } from './ExportReportCard';
import { TriggerCard } from './TriggerCard';
import { useAnalytics } from './useAnalytics';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  title: { marginBottom: 4 },
  caption: { color: colors.textMuted, fontSize: typography.body, marginBottom: spacing.lg },
}));

export function AnalyticsScreen() {
  const styles = useStyles();
  const { loading, summary, exporting, handleExportPDF } = useAnalytics();

  if (loading) return <AnalyticsLoading />;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle size="title" style={styles.title}>
          Habit Correlations
        </SectionTitle>
        <Text style={styles.caption}>Calculated from your historical tracking logs</Text>
        <ExportReportCard exporting={exporting} onExport={() => void handleExportPDF()} />
        <ComparisonCards summary={summary} />
        <TriggerCard bars={triggerBars(summary)} />
        <AdviceCard advice={adviceText(summary)} />
      </ScrollView>
    </SafeAreaView>
  );
}
