/*
 * Renders the card for one attack handed in by the caller and reports presses on its Edit and
 * Delete buttons back through callbacks. The main component turns the record into display strings,
 * decides whether the weather belongs on the card, and passes plain lists to small presentational
 * parts that hold no state. Sections without data drop out, so the card's height follows what was
 * recorded. Colours and type sizes come from theme-aware styles looked up inside each part, while
 * fixed measurements sit in a static sheet at the bottom. Nothing here loads or changes stored
 * data.
 */
import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { formatDuration } from '@/lib/attackTimes';
import { formatMonthDayYear, formatTime } from '@/lib/format';
import { MIN_TOUCH_TARGET, themedStyles, tones, useTheme } from '@/theme';

import { getPainColor } from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';
import { useCalendarStyles } from './calendarStyles';

/**
 * Holds what depends on the theme; sizes and flex rules that stay the same in every theme belong
 * in the static sheet at the end. Each part that needs these styles calls the hook itself instead
 * of receiving them as props.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: { gap: spacing.md },
  date: { color: colors.text, fontSize: typography.subtitle, fontWeight: '600' },
  body: { color: colors.text, fontSize: typography.body },
  duration: { color: colors.textMuted, fontSize: typography.body },
  section: { gap: spacing.xs },
  notes: { color: colors.text, fontSize: typography.body, fontStyle: 'italic' },
  weatherLabel: { color: colors.textMuted, fontSize: typography.caption },
  weatherValue: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  weatherValueSmall: { color: colors.text, fontSize: typography.caption, fontWeight: '600' },
  plainChip: { backgroundColor: colors.background },
  plainChipText: { color: colors.text, fontSize: typography.caption },
  triggerChip: { backgroundColor: tones.redTint },
  triggerChipText: { color: colors.accent, fontSize: typography.caption },
  reliefChip: { backgroundColor: tones.tealTint },
  reliefChipText: { color: colors.primary, fontSize: typography.caption },
  actions: { gap: spacing.sm },
  edit: { borderColor: colors.border },
  editCaption: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  delete: { borderColor: colors.accent },
  deleteCaption: { color: colors.accent, fontSize: typography.body, fontWeight: '600' },
}));

/** A chip's background and its text. */
type ChipTint = [ViewStyle, TextStyle];

/** The chosen attack: its pain and times, the weather at onset, its lists, notes and actions. */
export function AttackDetail({
  attack,
  onEdit,
  onDelete,
}: {
  attack: CalendarAttack;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { colors } = useTheme().theme;
  const shared = useCalendarStyles();
  const styles = useStyles();
  // A null end time marks an attack that is still open. Just clock times are shown, so an attack
  // from 11:30 PM to 1:15 AM reads "Onset: 11:30 PM - Resolved: 01:15 AM" and the day change is
  // not spelled out; the date in the header is that of the onset.
  const timeText =
    `Onset: ${formatTime(attack.start_time)}` +
    (attack.end_time === null ? ' - Active Attack' : ` - Resolved: ${formatTime(attack.end_time)}`);
  // Pressure decides for the whole row: when it is null or 0, a stored temperature or condition is
  // hidden as well.
  const hasWeather = attack.barometric_pressure !== null && attack.barometric_pressure !== 0;
  const plain: ChipTint = [styles.plainChip, styles.plainChipText];
  // Reliefs are flattened to strings here so that they fit the same chip list as the other
  // sections: a relief "Dark Room" with efficacy 4 becomes "Dark Room (4/5 effectiveness)".
  const reliefs = attack.reliefs.map(
    (relief) => `${relief.relief_name} (${relief.efficacy}/5 effectiveness)`,
  );

  // The conditions in front of the weather and the notes are real booleans. Writing the notes
  // check as a bare string test would put an empty string straight into a View, and React Native
  // accepts text only inside Text.
  return (
    <View testID="calendar-detail" style={[shared.card, styles.card]}>
      <View style={layout.header}>
        <View
          style={[
            shared.painBadge,
            { backgroundColor: getPainColor(attack.pain_intensity, colors) },
          ]}
        >
          <Text style={shared.painBadgeText}>{`Pain ${attack.pain_intensity}/10`}</Text>
        </View>
        <Text style={styles.date}>{formatMonthDayYear(attack.start_time)}</Text>
      </View>

      <View style={layout.row}>
        <Ionicons name="time-outline" size={18} color={colors.textMuted} />
        <Text style={styles.body}>{timeText}</Text>
      </View>
      <Text testID="calendar-duration" style={styles.duration}>
        {`${attack.end_time === null ? 'Duration so far' : 'Duration'}: ${formatDuration(attack.start_time, attack.end_time)}`}
      </Text>

      {hasWeather && <WeatherRow attack={attack} />}

      <TagSection title="Location" chips={attack.locations} tint={plain} />
      <TagSection title="Symptoms" chips={attack.symptoms} tint={plain} />
      <TagSection
        title="Triggers"
        chips={attack.triggers}
        tint={[styles.triggerChip, styles.triggerChipText]}
      />
      <TagSection
        title="Relief Methods Tried"
        chips={reliefs}
        tint={[styles.reliefChip, styles.reliefChipText]}
      />

      {attack.notes !== null && attack.notes !== '' && (
        <View style={styles.section}>
          <Text style={shared.sectionTitle}>Personal Notes</Text>
          <Text style={styles.notes}>{`"${attack.notes}"`}</Text>
        </View>
      )}

      <DetailActions onEdit={onEdit} onDelete={onDelete} />
    </View>
  );
}

/**
 * Expects a usable pressure, which the caller has checked, so that value has no fallback.
 * Temperature and condition may still be null and then show a dash; because the test is for null
 * and not for falsiness, a temperature of 0 is shown as "0°C".
 */
function WeatherRow({ attack }: { attack: CalendarAttack }) {
  const { colors } = useTheme().theme;
  return (
    <View style={layout.weatherRow}>
      <WeatherItem
        icon={<Ionicons name="cloud-outline" size={20} color={colors.primary} />}
        label="Pressure"
        value={`${attack.barometric_pressure} hPa`}
      />
      <WeatherItem
        icon={<Ionicons name="thermometer-outline" size={20} color={colors.primary} />}
        label="Temp"
        value={`${attack.temperature ?? '-'}°C`}
      />
      <WeatherItem
        icon={
          <MaterialCommunityIcons name="shield-alert-outline" size={20} color={colors.primary} />
        }
        label="Condition"
        value={attack.weather_condition ?? '-'}
        small
      />
    </View>
  );
}

/**
 * One column of the weather row; each takes an equal share of the width. The small variant drops
 * the value to caption size, which the condition uses because it is words where the others are
 * short figures.
 */
function WeatherItem({
  icon,
  label,
  value,
  small = false,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  small?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={layout.weatherItem}>
      {icon}
      <Text style={styles.weatherLabel}>{label}</Text>
      <Text style={[small ? styles.weatherValueSmall : styles.weatherValue, layout.centred]}>
        {value}
      </Text>
    </View>
  );
}

/** A titled list of chips; nothing when the list is empty. */
function TagSection({ title, chips, tint }: { title: string; chips: string[]; tint: ChipTint }) {
  // Both hooks must run before the early return. The list can be empty for one attack and filled
  // for the next, and React requires the same hooks in the same order on each render.
  const shared = useCalendarStyles();
  const styles = useStyles();
  if (chips.length === 0) return null;
  const [chip, chipText] = tint;
  // The index is part of the key because the texts alone may repeat, and two equal entries would
  // otherwise share a key.
  return (
    <View style={styles.section}>
      <Text style={shared.sectionTitle}>{title}</Text>
      <View style={layout.chips}>
        {chips.map((text, index) => (
          <View key={`${text}-${index}`} style={[layout.chip, chip]}>
            <Text style={chipText}>{text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The buttons just forward the press. The question promised by the Delete hint has to be asked by
 * whoever supplies onDelete, since nothing here stands between the press and the callback.
 */
function DetailActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <View style={[layout.actions, styles.actions]}>
      <Pressable
        role="button"
        accessibilityLabel="Edit"
        accessibilityHint="Opens this attack in the logger to correct it."
        onPress={onEdit}
        style={[layout.action, styles.edit]}
      >
        <Ionicons name="create-outline" size={18} color={colors.text} />
        <Text style={styles.editCaption}>Edit</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Delete"
        accessibilityHint="Asks before removing this attack and everything recorded with it."
        onPress={onDelete}
        style={[layout.action, styles.delete]}
      >
        <Ionicons name="trash-outline" size={18} color={colors.accent} />
        <Text style={styles.deleteCaption}>Delete</Text>
      </Pressable>
    </View>
  );
}

/**
 * Created once when the module loads, so theme values can't be used here. The two action buttons
 * share the row equally and keep the minimum touch height even though their captions are short.
 */
const layout = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  weatherRow: { flexDirection: 'row', justifyContent: 'space-between' },
  weatherItem: { flex: 1, alignItems: 'center', gap: 2 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // A long relief wraps inside its chip rather than run off a narrow screen.
  chip: { maxWidth: '100%', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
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
});
