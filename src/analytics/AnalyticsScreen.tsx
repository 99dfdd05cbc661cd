import { Feather, Ionicons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { calculateCorrelationsAsync, type CorrelationSummary } from '@/store/correlations';
import { db } from '@/store/db';
import { useTheme } from '@/theme';

import {
  adviceText,
  EMPTY_SUMMARY,
  formatFigure,
  hydrationReading,
  pressureReading,
  sleepReading,
  triggerBars,
} from './analyticsReadings';
import { generatePDFReport } from './report';

interface ComparisonCardProps {
  icon: ReactNode;
  title: string;
  left: string;
  leftLabel: string;
  right: string;
  rightLabel: string;
  reading: string;
}

function ComparisonCard(props: ComparisonCardProps) {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          padding: spacing.md,
          marginBottom: spacing.md,
        },
      ]}
    >
      <View style={styles.cardHeader}>
        {props.icon}
        <Text
          style={[
            styles.cardTitle,
            { color: colors.text, fontSize: typography.subtitle, marginLeft: spacing.sm },
          ]}
        >
          {props.title}
        </Text>
      </View>
      <View style={[styles.figures, { marginVertical: spacing.md }]}>
        <View style={styles.figure}>
          <Text style={[styles.figureValue, { color: colors.accent }]}>{props.left}</Text>
          <Text
            style={[styles.figureLabel, { color: colors.textMuted, fontSize: typography.caption }]}
          >
            {props.leftLabel}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.figureValue, { color: colors.primary }]}>{props.right}</Text>
          <Text
            style={[styles.figureLabel, { color: colors.textMuted, fontSize: typography.caption }]}
          >
            {props.rightLabel}
          </Text>
        </View>
      </View>
      <Text style={[styles.reading, { color: colors.textMuted, fontSize: typography.body }]}>
        {props.reading}
      </Text>
    </View>
  );
}

export function AnalyticsScreen() {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [loading, setLoading] = useState(true);
  // The guard is a ref: two presses in one frame would both find a state flag still clear.
  const { busy: exporting, run: runExport } = useSingleFlight();
  const [summary, setSummary] = useState<CorrelationSummary>(EMPTY_SUMMARY);

  useFocusEffect(
    useCallback(() => {
      // Only the newest load may end the loading view: one overtaken by a later focus, or
      // finishing after the tab lost focus, is dropped.
      let current = true;
      setLoading(true);
      calculateCorrelationsAsync(db)
        .then((result) => {
          if (current) setSummary(result);
        })
        .catch((error: unknown) => console.error('Failed to compute analytics:', error))
        .finally(() => {
          if (current) setLoading(false);
        });
      return () => {
        current = false;
      };
    }, []),
  );

  const handleExportPDF = () =>
    runExport(async () => {
      try {
        await generatePDFReport();
      } catch (error) {
        console.error(error);
        showAlert('Export Failed', 'An error occurred while generating the PDF.');
      }
    });

  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={{ color: colors.textMuted, fontSize: typography.body, marginTop: spacing.md }}>
          Calculating correlations...
        </Text>
      </SafeAreaView>
    );
  }

  const bars = triggerBars(summary);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top']}>
      <ScrollView contentContainerStyle={{ padding: spacing.md, paddingBottom: spacing.xxl }}>
        <Text
          role="heading"
          style={[styles.title, { color: colors.text, fontSize: typography.title }]}
        >
          Habit Correlations
        </Text>
        <Text
          style={{ color: colors.textMuted, fontSize: typography.body, marginBottom: spacing.lg }}
        >
          Calculated from your historical tracking logs
        </Text>

        <Pressable
          role="button"
          accessibilityLabel="Generate Medical Report"
          accessibilityHint="Compiles clean PDF logs & charts designed for your neurologist."
          accessibilityState={{ disabled: exporting, busy: exporting }}
          disabled={exporting}
          onPress={handleExportPDF}
          style={[
            styles.exportCard,
            { backgroundColor: colors.primary, padding: spacing.md, marginBottom: spacing.lg },
            exporting && styles.exporting,
          ]}
        >
          <View style={styles.exportIcon}>
            {exporting ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Ionicons name="document-text" size={28} color="#FFFFFF" />
            )}
          </View>
          <View style={styles.exportText}>
            <Text style={[styles.exportTitle, { fontSize: typography.subtitle }]}>
              Generate Medical Report
            </Text>
            <Text style={[styles.exportLine, { fontSize: typography.caption }]}>
              Compiles clean PDF logs & charts designed for your neurologist.
            </Text>
          </View>
        </Pressable>

        <ComparisonCard
          icon={<Ionicons name="moon" size={22} color="#8B5CF6" />}
          title="Sleep comparison"
          left={`${formatFigure(summary.avgSleepHeadache)}h`}
          leftLabel="Headache Days"
          right={`${formatFigure(summary.avgSleepNormal)}h`}
          rightLabel="Normal Days"
          reading={sleepReading(summary)}
        />
        <ComparisonCard
          icon={<Ionicons name="water" size={22} color="#0284C7" />}
          title="Hydration level"
          left={`${formatFigure(summary.avgWaterHeadache)}ml`}
          leftLabel="Headache Days"
          right={`${formatFigure(summary.avgWaterNormal)}ml`}
          rightLabel="Normal Days"
          reading={hydrationReading(summary)}
        />
        <ComparisonCard
          icon={<Feather name="cloud-snow" size={22} color="#14B8A6" />}
          title="Barometric Pressure"
          left={`${formatFigure(summary.avgPressureHeadache)}hPa`}
          leftLabel="Attack onset"
          right={`${formatFigure(summary.avgPressureNormal)}hPa`}
          rightLabel="Baseline"
          reading={pressureReading(summary)}
        />

        <View
          style={[
            styles.card,
            {
              backgroundColor: colors.card,
              borderColor: colors.border,
              padding: spacing.md,
              marginBottom: spacing.md,
            },
          ]}
        >
          <View style={[styles.cardHeader, { marginBottom: spacing.md }]}>
            <Feather name="trending-down" size={22} color={colors.accent} />
            <Text
              style={[
                styles.cardTitle,
                { color: colors.text, fontSize: typography.subtitle, marginLeft: spacing.sm },
              ]}
            >
              Your Top 4 Triggers
            </Text>
          </View>
          {bars.length === 0 ? (
            <Text style={{ color: colors.textMuted, fontSize: typography.body }}>
              No triggers logged yet. Log more migraines to see correlations.
            </Text>
          ) : (
            bars.map((bar) => (
              <View key={bar.name} style={{ marginBottom: spacing.md }} testID="trigger-row">
                <View style={styles.triggerLine}>
                  <Text style={{ color: colors.text, fontSize: typography.body }}>{bar.name}</Text>
                  <Text style={{ color: colors.textMuted, fontSize: typography.body }}>
                    {`${bar.count} episodes`}
                  </Text>
                </View>
                <View style={[styles.track, { marginTop: spacing.xs }]}>
                  <View
                    testID="trigger-bar"
                    style={[
                      styles.bar,
                      {
                        width: `${bar.widthPercent}%`,
                        backgroundColor: bar.isTop ? colors.accent : colors.secondary,
                      },
                    ]}
                  />
                </View>
              </View>
            ))
          )}
        </View>

        <View style={[styles.card, styles.advice, { padding: spacing.md }]}>
          <View style={[styles.cardHeader, { marginBottom: spacing.sm }]}>
            <Ionicons name="sparkles" size={22} color={colors.primary} />
            <Text
              style={[
                styles.cardTitle,
                { color: colors.primary, fontSize: typography.subtitle, marginLeft: spacing.sm },
              ]}
            >
              Personalized Wellness Advice
            </Text>
          </View>
          <Text
            style={{
              color: colors.text,
              fontSize: typography.body,
              lineHeight: typography.body * 1.5,
            }}
          >
            {adviceText(summary)}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', marginBottom: 4 },
  card: { borderRadius: 16, borderWidth: 1 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontWeight: '600' },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 28, fontWeight: 'bold' },
  figureLabel: { marginTop: 4 },
  reading: { textAlign: 'center' },
  exportCard: { borderRadius: 16, flexDirection: 'row', alignItems: 'center' },
  exporting: { opacity: 0.7 },
  exportIcon: { width: 40, alignItems: 'center', marginRight: 12 },
  exportText: { flex: 1 },
  exportTitle: { color: '#FFFFFF', fontWeight: 'bold' },
  exportLine: { color: '#FFFFFF', marginTop: 2, opacity: 0.9 },
  triggerLine: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, backgroundColor: '#F1F5F9', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  advice: {
    backgroundColor: 'rgba(13, 148, 136, 0.05)',
    borderColor: 'rgba(13, 148, 136, 0.15)',
  },
});
