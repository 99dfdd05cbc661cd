import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMonthDay, formatMonthDayYear, formatMonthYear, formatTime } from '@/lib/format';
import { formatDuration } from '@/lib/attackTimes';
import { showAlert } from '@/platform/alerts';
import { deleteAttack } from '@/store/attacks';
import { db } from '@/store/db';
import { MIN_TOUCH_TARGET, useTheme } from '@/theme';
import type { Theme } from '@/theme';

import {
  attackDayOfMonth,
  buildMonthGrid,
  getMigraineForDay,
  getMigrainesForDay,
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
const CARD_PADDING = 16;
const CARD_BORDER = 1;

/**
 * The month card's side padding, and how far it reaches into the page's own padding (zero or
 * less), so that each of the seven columns is a whole touch target on a narrow phone.
 */
export function monthCardInsets(windowWidth: number, pagePadding: number) {
  const room = Math.floor((windowWidth - 7 * MIN_TOUCH_TARGET) / 2) - CARD_BORDER - pagePadding;
  return { padding: Math.max(0, Math.min(CARD_PADDING, room)), margin: Math.min(0, room) };
}

export function CalendarScreen() {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [displayedMonth, setDisplayedMonth] = useState(() => new Date());
  const [attacks, setAttacks] = useState<CalendarAttack[]>([]);
  const [selected, setSelected] = useState<CalendarAttack | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const router = useRouter();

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
  const monthCard = monthCardInsets(windowWidth, spacing.md);
  const dayAttacks =
    selected === null
      ? []
      : getMigrainesForDay(attacks, displayedMonth, attackDayOfMonth(selected));

  const editAttack = (attack: CalendarAttack) =>
    router.push({ pathname: '/log/migraine', params: { editLogId: String(attack.id) } });

  const removeAttack = (attack: CalendarAttack) => {
    let removed: boolean;
    try {
      removed = deleteAttack(db, attack.id);
    } catch (error) {
      console.error('Failed to delete attack:', error);
      showAlert('Database Error', 'Unable to delete this attack. Nothing was removed.');
      return;
    }
    if (!removed) showAlert('Attack Not Found', 'This attack had already been removed.');
    const loaded = tryLoadMonthAttacks(displayedMonth);
    if (loaded === null) return;
    setAttacks(loaded);
    // Another attack of the same day stays in view; otherwise the newest of the month.
    const sameDay = getMigrainesForDay(loaded, displayedMonth, attackDayOfMonth(attack));
    setSelected(sameDay[0] ?? loaded[0] ?? null);
  };

  const confirmDelete = (attack: CalendarAttack) =>
    showAlert(
      'Delete Attack',
      `The attack of ${formatMonthDayYear(attack.start_time)} at ${formatTime(attack.start_time)} and everything recorded with it will be removed. This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => removeAttack(attack) },
      ],
    );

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

        <View
          style={[
            styles.card,
            {
              backgroundColor: colors.card,
              borderColor: colors.border,
              paddingHorizontal: monthCard.padding,
              marginHorizontal: monthCard.margin,
            },
          ]}
        >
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
              const count = getMigrainesForDay(attacks, displayedMonth, day).length;
              const isSelected =
                attack !== null && selected !== null && attackDayOfMonth(selected) === day;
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
                  )}, ${count > 1 ? `${count} attacks, latest ` : ''}pain ${attack.pain_intensity}/10`}
                  accessibilityHint={
                    count > 1
                      ? 'Double tap to list the attacks of this day.'
                      : 'Double tap to view the details of this attack.'
                  }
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
          <>
            {dayAttacks.length > 1 && (
              <DayAttackList
                theme={theme}
                attacks={dayAttacks}
                selectedId={selected.id}
                onSelect={setSelected}
              />
            )}
            <AttackDetail
              attack={selected}
              theme={theme}
              onEdit={() => editAttack(selected)}
              onDelete={() => confirmDelete(selected)}
            />
          </>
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

function DayAttackList({
  theme,
  attacks,
  selectedId,
  onSelect,
}: {
  theme: Theme;
  attacks: CalendarAttack[];
  selectedId: number;
  onSelect: (attack: CalendarAttack) => void;
}) {
  const { colors, spacing, typography } = theme;
  return (
    <View
      testID="calendar-day-list"
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, gap: spacing.sm },
      ]}
    >
      <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>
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
            style={[styles.attackRow, { borderColor: chosen ? colors.primary : colors.border }]}
          >
            <View
              style={[
                styles.painBadge,
                { backgroundColor: getPainColor(attack.pain_intensity, colors) },
              ]}
            >
              <Text style={styles.painBadgeText}>{attack.pain_intensity}</Text>
            </View>
            <Text style={{ flex: 1, color: colors.text, fontSize: typography.body }}>
              {summary}
            </Text>
            <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
              {duration}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function AttackDetail({
  attack,
  theme,
  onEdit,
  onDelete,
}: {
  attack: CalendarAttack;
  theme: Theme;
  onEdit: () => void;
  onDelete: () => void;
}) {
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
      <Text
        testID="calendar-duration"
        style={{ color: colors.textMuted, fontSize: typography.body }}
      >
        {`${attack.end_time === null ? 'Duration so far' : 'Duration'}: ${formatDuration(attack.start_time, attack.end_time)}`}
      </Text>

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

      <View style={[styles.actions, { gap: spacing.sm }]}>
        <Pressable
          role="button"
          accessibilityLabel="Edit"
          accessibilityHint="Opens this attack in the logger to correct it."
          onPress={onEdit}
          style={[styles.action, { borderColor: colors.border }]}
        >
          <Ionicons name="create-outline" size={18} color={colors.text} />
          <Text style={{ color: colors.text, fontSize: typography.body, fontWeight: '600' }}>
            Edit
          </Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Delete"
          accessibilityHint="Asks before removing this attack and everything recorded with it."
          onPress={onDelete}
          style={[styles.action, { borderColor: colors.accent }]}
        >
          <Ionicons name="trash-outline" size={18} color={colors.accent} />
          <Text style={{ color: colors.accent, fontSize: typography.body, fontWeight: '600' }}>
            Delete
          </Text>
        </Pressable>
      </View>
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
  arrow: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
  },
  card: { borderWidth: CARD_BORDER, borderRadius: 16, padding: CARD_PADDING },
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
  actions: { flexDirection: 'row' },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
  },
  // A long relief wraps inside its chip rather than run off a narrow screen.
  chip: { maxWidth: '100%', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
