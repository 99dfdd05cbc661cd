import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMonthDay, formatMonthDayYear, formatMonthYear, formatTime } from '@/lib/format';
import { useTheme } from '@/theme';
import type { Theme } from '@/theme';

import {
  buildMonthGrid,
  getMigraineForDay,
  getPainColor,
  nextMonth,
  prevMonth,
  tryLoadMonthAttacks,
} from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';

const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const MARKED_DAY_BACKGROUND = 'rgba(248, 113, 113, 0.05)';
const TRIGGER_TINT = 'rgba(239, 68, 68, 0.08)';
const RELIEF_TINT = 'rgba(13, 148, 136, 0.08)';

export function CalendarScreen() {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [displayedMonth, setDisplayedMonth] = useState(() => new Date());
  const [attacks, setAttacks] = useState<CalendarAttack[]>([]);
  const [selected, setSelected] = useState<CalendarAttack | null>(null);

  // Runs on focus and again whenever the month changes while the tab is shown.
  useFocusEffect(
    useCallback(() => {
      const loaded = tryLoadMonthAttacks(displayedMonth);
      if (loaded === null) return;
      setAttacks(loaded);
      setSelected(loaded[0] ?? null);
    }, [displayedMonth]),
  );

  const cells = buildMonthGrid(displayedMonth);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}>
        <Text
          role="heading"
          style={{ color: colors.text, fontSize: typography.title, fontWeight: 'bold' }}
        >
          Pain Calendar
        </Text>

        <View style={styles.navRow}>
          <MonthArrow
            theme={theme}
            icon="chevron-back"
            label="Previous month"
            hint="Double tap to show the month before."
            onPress={() => setDisplayedMonth(prevMonth(displayedMonth))}
          />
          <Text
            testID="calendar-month-label"
            style={{ color: colors.text, fontSize: typography.subtitle, fontWeight: '600' }}
          >
            {formatMonthYear(displayedMonth)}
          </Text>
          <MonthArrow
            theme={theme}
            icon="chevron-forward"
            label="Next month"
            hint="Double tap to show the month after."
            onPress={() => setDisplayedMonth(nextMonth(displayedMonth))}
          />
        </View>

        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <View style={[styles.weekHeader, { borderBottomColor: colors.border }]}>
            {WEEKDAY_LETTERS.map((letter, index) => (
              <Text
                key={index}
                style={[
                  styles.weekLetter,
                  { color: colors.textMuted, fontSize: typography.caption },
                ]}
              >
                {letter}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {cells.map((day, index) => {
              if (day === null) {
                return <View key={`blank-${index}`} testID="calendar-blank" style={styles.cell} />;
              }
              const attack = getMigraineForDay(attacks, displayedMonth, day);
              const isSelected = attack !== null && selected !== null && attack.id === selected.id;
              const dayText = (
                <Text style={{ color: colors.text, fontSize: typography.body }}>{day}</Text>
              );
              if (attack === null) {
                return (
                  <View key={day} testID={`calendar-day-${day}`} style={styles.cell}>
                    {dayText}
                  </View>
                );
              }
              return (
                <Pressable
                  key={day}
                  testID={`calendar-day-${day}`}
                  role="button"
                  accessibilityLabel={`${formatMonthDay(
                    new Date(displayedMonth.getFullYear(), displayedMonth.getMonth(), day),
                  )}, pain ${attack.pain_intensity}/10`}
                  accessibilityHint="Double tap to view the details of this attack."
                  aria-selected={isSelected}
                  onPress={() => setSelected(attack)}
                  style={[
                    styles.cell,
                    { backgroundColor: MARKED_DAY_BACKGROUND, borderRadius: 8 },
                    isSelected && { borderColor: colors.primary, borderWidth: 1.5 },
                  ]}
                >
                  {dayText}
                  <View
                    testID={`calendar-badge-${day}`}
                    style={[
                      styles.dayBadge,
                      { backgroundColor: getPainColor(attack.pain_intensity, colors) },
                    ]}
                  >
                    <Text style={styles.dayBadgeText}>{attack.pain_intensity}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>

        {selected === null ? (
          <View
            style={[
              styles.card,
              styles.empty,
              { backgroundColor: colors.card, borderColor: colors.border },
            ]}
          >
            <Ionicons name="sparkles" size={28} color={colors.secondary} />
            <Text
              style={{ color: colors.textMuted, fontSize: typography.body, textAlign: 'center' }}
            >
              Select any highlighted date on the calendar above to view logs.
            </Text>
          </View>
        ) : (
          <AttackDetail attack={selected} theme={theme} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function MonthArrow({
  theme,
  icon,
  label,
  hint,
  onPress,
}: {
  theme: Theme;
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[
        styles.arrow,
        { borderColor: theme.colors.border, backgroundColor: theme.colors.card },
      ]}
    >
      <Ionicons name={icon} size={20} color={theme.colors.text} />
    </Pressable>
  );
}

function AttackDetail({ attack, theme }: { attack: CalendarAttack; theme: Theme }) {
  const { colors, spacing, typography } = theme;
  const painColor = getPainColor(attack.pain_intensity, colors);
  const timeText =
    `Onset: ${formatTime(attack.start_time)}` +
    (attack.end_time === null ? ' - Active Attack' : ` - Resolved: ${formatTime(attack.end_time)}`);
  const hasWeather = attack.barometric_pressure !== null && attack.barometric_pressure !== 0;
  const plainChip = { backgroundColor: colors.background, color: colors.text };

  return (
    <View
      testID="calendar-detail"
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, gap: spacing.md },
      ]}
    >
      <View style={styles.detailHeader}>
        <View style={[styles.painBadge, { backgroundColor: painColor }]}>
          <Text style={styles.painBadgeText}>{`Pain ${attack.pain_intensity}/10`}</Text>
        </View>
        <Text style={{ color: colors.text, fontSize: typography.subtitle, fontWeight: '600' }}>
          {formatMonthDayYear(attack.start_time)}
        </Text>
      </View>

      <View style={styles.row}>
        <Ionicons name="time-outline" size={18} color={colors.textMuted} />
        <Text style={{ color: colors.text, fontSize: typography.body }}>{timeText}</Text>
      </View>

      {hasWeather && (
        <View style={styles.weatherRow}>
          <WeatherItem
            theme={theme}
            icon={<Ionicons name="cloud-outline" size={20} color={colors.primary} />}
            label="Pressure"
            value={`${attack.barometric_pressure} hPa`}
          />
          <WeatherItem
            theme={theme}
            icon={<Ionicons name="thermometer-outline" size={20} color={colors.primary} />}
            label="Temp"
            value={`${attack.temperature ?? '-'}°C`}
          />
          <WeatherItem
            theme={theme}
            icon={
              <MaterialCommunityIcons
                name="shield-alert-outline"
                size={20}
                color={colors.primary}
              />
            }
            label="Condition"
            value={attack.weather_condition ?? '-'}
            small
          />
        </View>
      )}

      <TagSection theme={theme} title="Location" chips={attack.locations} chipStyle={plainChip} />
      <TagSection theme={theme} title="Symptoms" chips={attack.symptoms} chipStyle={plainChip} />
      <TagSection
        theme={theme}
        title="Triggers"
        chips={attack.triggers}
        chipStyle={{ backgroundColor: TRIGGER_TINT, color: colors.accent }}
      />
      <TagSection
        theme={theme}
        title="Relief Methods Tried"
        chips={attack.reliefs.map(
          (relief) => `${relief.relief_name} (${relief.efficacy}/5 effectiveness)`,
        )}
        chipStyle={{ backgroundColor: RELIEF_TINT, color: colors.primary }}
      />

      {attack.notes !== null && attack.notes !== '' && (
        <View style={{ gap: spacing.xs }}>
          <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>Personal Notes</Text>
          <Text style={{ color: colors.text, fontSize: typography.body, fontStyle: 'italic' }}>
            {`"${attack.notes}"`}
          </Text>
        </View>
      )}
    </View>
  );
}

function WeatherItem({
  theme,
  icon,
  label,
  value,
  small = false,
}: {
  theme: Theme;
  icon: ReactNode;
  label: string;
  value: string;
  small?: boolean;
}) {
  const { colors, typography } = theme;
  return (
    <View style={styles.weatherItem}>
      {icon}
      <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>{label}</Text>
      <Text
        style={{
          color: colors.text,
          fontSize: small ? typography.caption : typography.body,
          fontWeight: '600',
          textAlign: 'center',
        }}
      >
        {value}
      </Text>
    </View>
  );
}

function TagSection({
  theme,
  title,
  chips,
  chipStyle,
}: {
  theme: Theme;
  title: string;
  chips: string[];
  chipStyle: { backgroundColor: string; color: string };
}) {
  if (chips.length === 0) return null;
  const { colors, spacing, typography } = theme;
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>{title}</Text>
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <View
            key={`${chip}-${index}`}
            style={[styles.chip, { backgroundColor: chipStyle.backgroundColor }]}
          >
            <Text style={{ color: chipStyle.color, fontSize: typography.caption }}>{chip}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { borderWidth: 1, borderRadius: 10, padding: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  weekHeader: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingBottom: 8,
  },
  weekLetter: { width: `${100 / 7}%`, textAlign: 'center', fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  dayBadge: {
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
  dayBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  detailHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  painBadge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  painBadgeText: { color: '#FFFFFF', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  weatherRow: { flexDirection: 'row', justifyContent: 'space-between' },
  weatherItem: { flex: 1, alignItems: 'center', gap: 2 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
