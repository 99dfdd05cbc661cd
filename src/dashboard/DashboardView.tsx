import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMonthDay, formatTime, formatWeekdayMonthDay } from '@/lib/format';
import { FitText, MIN_TOUCH_TARGET, SWITCH_TOUCH_TARGET, useFitGroup, useTheme } from '@/theme';
import type { Theme } from '@/theme';
import type { DashboardStats, RiskScore } from './dashboardStats';
import { QUICK_LOG_LEVELS } from './quickLog';
import type { QuickLogLevel } from './quickLog';

const logo = require('./assets/logo.png');

const RISK_BADGE: Record<
  RiskScore,
  { tint: string; text: (theme: Theme) => string; explanation: string }
> = {
  High: {
    tint: 'rgba(239, 68, 68, 0.15)',
    text: (theme) => theme.colors.accent,
    explanation: 'Multiple wellness alerts are active today. Consider a preventative routine.',
  },
  Moderate: {
    tint: 'rgba(245, 158, 11, 0.15)',
    text: () => '#D97706',
    explanation: 'One habit indicator is outside optimal boundaries. Check details.',
  },
  Low: {
    tint: 'rgba(13, 148, 136, 0.15)',
    text: (theme) => theme.colors.primary,
    explanation: 'Wellness habits are inside optimal boundaries. Keep it up!',
  },
};

/** A habit value as the card shows it: its shortest decimal form, or "No log" for none. */
export function habitValue(value: number, unit: string): string {
  return value === 0 ? 'No log' : `${value} ${unit}`;
}

export interface DashboardViewProps {
  stats: DashboardStats;
  today: Date;
  onActivePainSwitch: (on: boolean) => void;
  onOpenIncomplete: (id: number) => void;
  onQuickLog: (level: QuickLogLevel) => void;
  /** The level of the quick log under way; while there is one, the three buttons wait for it. */
  quickLogLevel: QuickLogLevel | null;
  onOpenLogger: () => void;
  onOpenWellness: () => void;
}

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
  const { theme, isActiveMigraineMode } = useTheme();
  const { colors, spacing, typography } = theme;
  const card = {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderRadius: 16,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.md,
  };
  const title = { color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' as const };
  const body = { color: colors.textMuted, fontSize: typography.body };
  const badge = RISK_BADGE[stats.riskScore];
  const incomplete = stats.incompleteLog;
  const quickLogging = quickLogLevel !== null;
  const quickCaptions = useFitGroup();

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={{ padding: spacing.md }}>
        <View style={[styles.row, styles.between, { marginBottom: spacing.lg }]}>
          <View style={styles.row}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <View style={{ marginLeft: spacing.sm }}>
              <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
                {formatWeekdayMonthDay(today)}
              </Text>
              <Text
                role="heading"
                style={{ color: colors.text, fontSize: typography.title, fontWeight: 'bold' }}
              >
                Quellora
              </Text>
            </View>
          </View>
          <View style={styles.row}>
            <Text
              style={{
                color: colors.accent,
                fontSize: typography.caption,
                fontWeight: 'bold',
                marginRight: spacing.xs,
              }}
            >
              ACTIVE PAIN
            </Text>
            <Switch
              value={isActiveMigraineMode}
              onValueChange={onActivePainSwitch}
              trackColor={{ false: colors.border, true: colors.accent }}
              style={SWITCH_TOUCH_TARGET}
              accessibilityLabel="Active Pain Accessibility Mode"
              accessibilityHint="Engages the photophobia-safe low-contrast dimmed shield view and pauses all motion."
            />
          </View>
        </View>

        {incomplete !== null && (
          <Pressable
            onPress={() => onOpenIncomplete(incomplete.id)}
            accessibilityRole="button"
            accessibilityLabel="Finish Logging Migraine Details"
            accessibilityHint="Double tap to finish adding your symptoms, locations, and triggers for your logged headache."
            style={[card, styles.row, { borderColor: colors.accent, borderWidth: 2 }]}
          >
            <MaterialCommunityIcons name="shield-alert" size={32} color={colors.accent} />
            <View style={[styles.fill, { marginLeft: spacing.sm }]}>
              <Text style={title}>Unfinished Migraine Record</Text>
              <Text style={body}>
                {`You logged a quick attack on ${formatMonthDay(incomplete.start_time)} at ${formatTime(
                  incomplete.start_time,
                )}. Would you like to finish adding your symptoms and triggers now?`}
              </Text>
            </View>
          </Pressable>
        )}

        <View style={card}>
          <Text style={title}>Instant Quick-Log Pain Scale</Text>
          <Text style={[body, { marginTop: spacing.xs, marginBottom: spacing.md }]}>
            A single tap instantly logs the exact timestamp, baseline pain level (1-3), location
            weather coordinates, and engages Active Migraine Mode.
          </Text>
          <View style={styles.row}>
            {QUICK_LOG_LEVELS.map(({ level, caption, color }, index) => (
              <Pressable
                key={level}
                onPress={() => onQuickLog(level)}
                disabled={quickLogging}
                accessibilityRole="button"
                accessibilityLabel={`Quick Log Pain Intensity ${caption}`}
                accessibilityHint={`Double tap to instantly log a level ${level} migraine and auto-engage Active Migraine Shield.`}
                accessibilityState={{ busy: quickLogging, disabled: quickLogging }}
                style={[
                  styles.quickButton,
                  { backgroundColor: color, marginLeft: index === 0 ? 0 : spacing.sm },
                  quickLogging && styles.waiting,
                ]}
              >
                {/* The caption keeps its place under the spinner, so the row does not move. */}
                <FitText
                  group={quickCaptions}
                  style={[
                    styles.quickCaption,
                    { fontSize: typography.button },
                    quickLogLevel === level && styles.hidden,
                  ]}
                >
                  {caption}
                </FitText>
                {quickLogLevel === level && (
                  <ActivityIndicator color="#FFFFFF" style={StyleSheet.absoluteFill} />
                )}
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={onOpenLogger}
            accessibilityRole="button"
            accessibilityLabel="Open Detailed Multi-Step Logger"
            accessibilityHint="Double tap to open the full logger to record complete symptoms, triggers, and relief notes."
            style={[styles.outlined, { borderColor: colors.primary, marginTop: spacing.md }]}
          >
            <Text style={{ color: colors.primary, fontSize: typography.button, fontWeight: '600' }}>
              Open Detailed Multi-Step Logger
            </Text>
          </Pressable>
        </View>

        <Pressable
          onPress={onOpenWellness}
          accessibilityRole="button"
          accessibilityLabel="Log Wellness & Habits"
          accessibilityHint="Double tap to log today's sleep, water, caffeine, exercise and stress."
          style={[card, styles.row]}
        >
          <Ionicons name="heart" size={28} color={colors.secondary} />
          <View style={[styles.fill, { marginLeft: spacing.sm }]}>
            <Text style={title}>Log Wellness & Habits</Text>
            <Text style={body}>Track daily sleep, hydration, caffeine, and stress.</Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
        </Pressable>

        <View style={card}>
          <View style={styles.row}>
            <Ionicons
              name="flame"
              size={24}
              color={stats.riskScore === 'High' ? colors.accent : colors.primary}
            />
            <Text style={[title, { marginLeft: spacing.xs }]}>Migraine Risk Assessment</Text>
          </View>
          <View style={[styles.row, { marginTop: spacing.sm, alignItems: 'flex-start' }]}>
            <View style={[styles.badge, { backgroundColor: badge.tint }]}>
              <Text style={{ color: badge.text(theme), fontWeight: 'bold' }}>
                {`${stats.riskScore} Susceptibility`}
              </Text>
            </View>
            <Text style={[body, styles.fill, { marginLeft: spacing.sm }]}>{badge.explanation}</Text>
          </View>
          {stats.riskFactors.length > 0 && (
            <View style={[styles.tags, { marginTop: spacing.sm }]}>
              {stats.riskFactors.map((factor) => (
                <View
                  key={factor}
                  style={[styles.tag, { borderColor: colors.border, marginRight: spacing.xs }]}
                >
                  <Ionicons name="warning" size={14} color={colors.accent} />
                  <Text style={{ color: colors.text, fontSize: typography.caption, marginLeft: 4 }}>
                    {factor}
                  </Text>
                </View>
              ))}
            </View>
          )}
        </View>

        <Text style={[title, { marginBottom: spacing.sm }]}>{"Today's Habits"}</Text>
        <View style={styles.row}>
          <HabitCard
            icon="moon"
            iconColor={colors.secondary}
            value={habitValue(stats.todaySleep, 'hrs')}
            caption="Sleep"
          />
          <HabitCard
            icon="water"
            iconColor={colors.primary}
            value={habitValue(stats.todayWater, 'ml')}
            caption="Water"
            spaced
          />
          <HabitCard
            icon="heart"
            iconColor={colors.accent}
            value={stats.lastMigraineDate ?? ''}
            caption="Last Attack"
            spaced
          />
        </View>

        <View style={[styles.row, styles.credit, { marginTop: spacing.lg }]}>
          <Ionicons name="sparkles" size={12} color={colors.textMuted} />
          <Text style={{ color: colors.textMuted, fontSize: typography.caption, marginLeft: 4 }}>
            Quellora • Crafted by Tarsimo Agency
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function HabitCard({
  icon,
  iconColor,
  value,
  caption,
  spaced = false,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  value: string;
  caption: string;
  spaced?: boolean;
}) {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  return (
    <View
      style={[
        styles.habit,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          padding: spacing.sm,
          marginLeft: spaced ? spacing.sm : 0,
        },
      ]}
    >
      <Ionicons name={icon} size={22} color={iconColor} />
      <Text
        style={{
          color: colors.text,
          fontSize: typography.body,
          fontWeight: 'bold',
          marginTop: spacing.xs,
        }}
      >
        {value}
      </Text>
      <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  logo: { width: 40, height: 40, borderRadius: 10 },
  quickButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 4,
  },
  quickCaption: { textAlign: 'center', color: '#FFFFFF', fontWeight: 'bold' },
  waiting: { opacity: 0.6 },
  hidden: { opacity: 0 },
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingVertical: 12,
  },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  habit: { flex: 1, alignItems: 'center', borderRadius: 14, borderWidth: 1 },
  credit: { justifyContent: 'center' },
});
