import { Ionicons } from '@/lib/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { nowTimestamp } from '@/lib/time';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { impactLight } from '@/platform/haptics';
import { MIN_TOUCH_TARGET, useTheme, type Theme } from '@/theme';
import { checkAttackTimes } from '@/lib/attackTimes';
import { DateTimeStepper } from '@/ui/DateTimeStepper';
import { FivePointScale } from '@/ui/FivePointScale';

import {
  EFFICACY_LABELS,
  INITIAL_FORM,
  PAIN_LOCATIONS,
  SYMPTOMS,
  TRIGGERS,
  fetchWeather,
  hasRelief,
  parseEditLogId,
  prePopulateLog,
  saveMigraineLog,
  severityLabel,
  startNeedsArchive,
  toggleOption,
  type EditTarget,
  type MigraineForm,
  type WeatherPatch,
} from './migraineLog';

type Step = 1 | 2 | 3;
type ListField = 'locations' | 'symptoms' | 'triggers';

const TRIGGER_TINT = 'rgba(239, 68, 68, 0.12)';

const UNAVAILABLE_TITLE = 'Record Unavailable';
const UNAVAILABLE_MESSAGE = 'This attack record cannot be opened.';
const NOT_LOADED_TITLE = 'Record Not Loaded';
const NOT_LOADED_MESSAGE =
  'This attack record could not be loaded completely, so it cannot be saved. Close the logger and open it again.';

type Opening =
  | { kind: 'new'; form: MigraineForm }
  | { kind: 'edit'; id: number; form: MigraineForm; loadFailed: boolean }
  | { kind: 'unavailable' };

/** The form for what the route names, read once as the logger opens. */
function openAttack(target: EditTarget): Opening {
  if (target === null) return { kind: 'new', form: INITIAL_FORM };
  if (target === 'invalid') return { kind: 'unavailable' };
  const loaded: Partial<MigraineForm> = {};
  try {
    if (prePopulateLog(target, loaded) === null) return { kind: 'unavailable' };
    return { kind: 'edit', id: target, form: { ...INITIAL_FORM, ...loaded }, loadFailed: false };
  } catch (error) {
    console.error('Failed to pre-populate quick migraine log:', error);
    // What was read still shows, but saving would replace lists that were never read.
    return { kind: 'edit', id: target, form: { ...INITIAL_FORM, ...loaded }, loadFailed: true };
  }
}

export function LogMigraineScreen() {
  const params = useLocalSearchParams<{ editLogId?: string }>();
  const target = parseEditLogId(params.editLogId);
  // A logger of its own for each attack named, so that nothing of one attack (fields, late
  // weather, a finished save) reaches the next.
  return <AttackLogger key={String(target)} target={target} />;
}

function AttackLogger({ target }: { target: EditTarget }) {
  const { theme } = useTheme();
  const router = useRouter();
  const [opening] = useState(() => openAttack(target));

  const [step, setStep] = useState<Step>(1);
  const [form, setForm] = useState<MigraineForm>(
    opening.kind === 'unavailable' ? INITIAL_FORM : opening.form,
  );
  const [weatherLoading, setWeatherLoading] = useState(false);
  // What the start picker shows until the user moves it; the attack then starts at the save.
  const [openedAt] = useState(() => new Date());
  const { busy, run } = useSingleFlight();
  // Once saved, the logger is done: its alert's OK leaves, and further presses write nothing.
  const saved = useRef(false);
  const told = useRef(false);

  useEffect(() => {
    if (told.current) return;
    told.current = true;
    if (opening.kind === 'unavailable') {
      showAlert(UNAVAILABLE_TITLE, UNAVAILABLE_MESSAGE, [
        { text: 'OK', onPress: () => router.back() },
      ]);
    } else if (opening.kind === 'edit' && opening.loadFailed) {
      showAlert(NOT_LOADED_TITLE, NOT_LOADED_MESSAGE);
    }
  }, [opening, router]);

  useEffect(() => {
    if (opening.kind !== 'new') return undefined;
    // Answers that come back after the logger has closed are dropped.
    let open = true;
    void fetchWeather(({ weatherLoading: loading, ...values }: WeatherPatch) => {
      if (!open) return;
      if (loading !== undefined) setWeatherLoading(loading);
      setForm((current) => ({ ...current, ...values }));
    });
    return () => {
      open = false;
    };
  }, [opening.kind]);

  const update = useCallback((patch: Partial<MigraineForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  const toggle = (field: ListField, option: string) =>
    setForm((current) => ({ ...current, [field]: toggleOption(current[field], option) }));

  const handleSelectPain = (level: number) => {
    update({ painLevel: level });
    void impactLight();
  };

  const handleSaveMigraine = () =>
    void run(() => {
      if (saved.current || opening.kind === 'unavailable') return;
      if (opening.kind === 'edit' && opening.loadFailed) {
        showAlert(NOT_LOADED_TITLE, NOT_LOADED_MESSAGE);
        return;
      }
      const now = new Date();
      const problem = checkAttackTimes(
        form.startTime === null ? now : new Date(form.startTime),
        form.endTime === null ? null : new Date(form.endTime),
        now,
      );
      if (problem !== null) {
        showAlert(problem.title, problem.message);
        return;
      }
      try {
        saveMigraineLog(form, opening.kind === 'edit' ? opening.id : null, () => now.toISOString());
      } catch (error) {
        console.error('Failed to save migraine log:', error);
        showAlert('Database Error', 'Unable to record migraine log.');
        return;
      }
      saved.current = true;
      showAlert(
        'Attack Logged',
        'Severe pain episode saved. Engage "Active Pain" mode if needed.',
        [{ text: 'OK', onPress: () => router.back() }],
      );
    });

  const { colors, spacing, typography } = theme;
  const text = { color: colors.text, fontSize: typography.body };
  const label = [styles.label, { color: colors.text, fontSize: typography.body }];
  const shownStart = form.startTime === null ? openedAt : new Date(form.startTime);
  const archiveWeather =
    form.latitude !== null &&
    form.latitude !== 0 &&
    (form.startTime !== null || opening.kind === 'edit') &&
    startNeedsArchive(form, shownStart.toISOString(), opening.kind === 'edit', new Date());

  if (opening.kind === 'unavailable') {
    // Nothing to fill in: the form could never be saved to the record asked for.
    return (
      <View style={{ flex: 1, backgroundColor: colors.background, padding: spacing.md }}>
        <Text style={text}>{UNAVAILABLE_MESSAGE}</Text>
      </View>
    );
  }

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ gap: spacing.sm }}>
        <Text style={[styles.stepText, { color: colors.textMuted, fontSize: typography.caption }]}>
          {`STEP ${step} OF 3`}
        </Text>
        <View
          style={[styles.progressTrack, { backgroundColor: colors.border }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Logger progress"
          accessibilityValue={{ min: 0, max: 3, now: step }}
        >
          <View
            style={[
              styles.progressFill,
              { backgroundColor: colors.primary, width: `${(step / 3) * 100}%` },
            ]}
          />
        </View>
      </View>

      <View
        style={[
          styles.card,
          { backgroundColor: colors.card, borderColor: colors.border, padding: spacing.md },
        ]}
      >
        {step === 1 && (
          <>
            <CardTitle theme={theme} title="Pain Severity & Location" />
            <Text style={label}>Attack Started</Text>
            <DateTimeStepper
              label="Start"
              value={shownStart}
              onChange={(start) => update({ startTime: start.toISOString() })}
            />
            <Text style={label}>Is It Still Going?</Text>
            <View style={styles.choiceRow}>
              {(
                [
                  ['Still Going', false, 'Keeps the attack open until you end it'],
                  ['It Has Ended', true, 'Lets you say when the attack ended'],
                ] as const
              ).map(([caption, ended, hint]) => {
                const chosen = (form.endTime !== null) === ended;
                return (
                  <Pressable
                    key={caption}
                    accessibilityRole="radio"
                    accessibilityLabel={caption}
                    accessibilityHint={hint}
                    accessibilityState={{ checked: chosen }}
                    onPress={() =>
                      update(
                        ended
                          ? {
                              // An attack with an end starts where the picker shows, not at the
                              // save, which would fall after the end.
                              startTime: form.startTime ?? openedAt.toISOString(),
                              endTime: form.endTime ?? nowTimestamp(),
                            }
                          : { endTime: null },
                      )
                    }
                    style={[
                      styles.choice,
                      {
                        borderColor: chosen ? colors.primary : colors.border,
                        backgroundColor: chosen ? colors.primary : colors.background,
                      },
                    ]}
                  >
                    <Text style={[text, chosen && { color: '#FFFFFF', fontWeight: 'bold' }]}>
                      {caption}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {form.endTime !== null && (
              <>
                <Text style={label}>Attack Ended</Text>
                <DateTimeStepper
                  label="End"
                  value={new Date(form.endTime)}
                  onChange={(end) => update({ endTime: end.toISOString() })}
                />
              </>
            )}
            <Text style={label}>Pain Level (1-10)</Text>
            {[
              [1, 2, 3, 4, 5],
              [6, 7, 8, 9, 10],
            ].map((row) => (
              <View key={row[0]} style={styles.painRow}>
                {row.map((level) => {
                  const selected = form.painLevel === level;
                  return (
                    <Pressable
                      key={level}
                      accessibilityRole="button"
                      accessibilityLabel={`Pain level ${level}`}
                      accessibilityHint="Sets the pain intensity of this attack"
                      accessibilityState={{ selected }}
                      onPress={() => handleSelectPain(level)}
                      style={[
                        styles.painButton,
                        {
                          borderColor: selected ? colors.accent : colors.border,
                          backgroundColor: selected ? colors.accent : colors.background,
                        },
                      ]}
                    >
                      <Text
                        style={{
                          color: selected ? '#FFFFFF' : colors.text,
                          fontSize: typography.button,
                          fontWeight: 'bold',
                        }}
                      >
                        {level}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
            <Text style={[styles.severity, { color: colors.accent, fontSize: typography.body }]}>
              {severityLabel(form.painLevel)}
            </Text>
            <Text style={label}>Pain Location (Select all that apply)</Text>
            <ChipGroup
              theme={theme}
              options={PAIN_LOCATIONS}
              selected={form.locations}
              onToggle={(option) => toggle('locations', option)}
            />
          </>
        )}

        {step === 2 && (
          <>
            <CardTitle theme={theme} title="Symptoms & Active Triggers" />
            <Text style={label}>Symptom Indicators</Text>
            <ChipGroup
              theme={theme}
              options={SYMPTOMS}
              selected={form.symptoms}
              onToggle={(option) => toggle('symptoms', option)}
            />
            <Text style={label}>Triggers Experienced (Past 24 Hours)</Text>
            <ChipGroup
              theme={theme}
              options={TRIGGERS}
              selected={form.triggers}
              onToggle={(option) => toggle('triggers', option)}
              warning
            />
          </>
        )}

        {step === 3 && (
          <>
            <CardTitle theme={theme} title="Relief & Weather Metadata" />
            <Text style={label}>Relief Method Tried (Optional)</Text>
            <TextInput
              accessibilityLabel="Relief Method Tried"
              accessibilityHint="The medicine or remedy you tried for this attack"
              value={form.reliefMethod}
              onChangeText={(reliefMethod) => update({ reliefMethod })}
              placeholder="e.g. Sumatriptan 50mg, Cold compress"
              placeholderTextColor={colors.textMuted}
              style={[styles.input, text, { borderColor: colors.border }]}
            />
            {hasRelief(form) && (
              <>
                <Text style={label}>Efficacy of Relief (1-5)</Text>
                <FivePointScale
                  value={form.reliefEfficacy}
                  captions={EFFICACY_LABELS}
                  accessibilityPrefix="Efficacy"
                  accessibilityHint="Rates how well the relief worked"
                  onSelect={(value) => update({ reliefEfficacy: value })}
                />
              </>
            )}
            <WeatherBox
              theme={theme}
              form={form}
              loading={weatherLoading}
              archive={archiveWeather}
            />
            <Text style={label}>Personal Diary / Notes</Text>
            <TextInput
              accessibilityLabel="Personal Diary / Notes"
              accessibilityHint="Free notes about this attack"
              value={form.notes}
              onChangeText={(notes) => update({ notes })}
              placeholder="Record any sensory signals, visual traces, aura details..."
              placeholderTextColor={colors.textMuted}
              multiline
              numberOfLines={3}
              style={[styles.input, styles.notes, text, { borderColor: colors.border }]}
            />
          </>
        )}
      </View>

      <View style={[styles.footer, { gap: spacing.sm }]}>
        {step > 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            accessibilityHint="Returns to the previous step"
            onPress={() => setStep((current) => (current === 3 ? 2 : 1))}
            style={[
              styles.footerButton,
              styles.side,
              styles.outlined,
              { borderColor: colors.border },
            ]}
          >
            <Ionicons name="arrow-back" size={18} color={colors.text} />
            <Text style={[text, styles.bold]}>Back</Text>
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        {step < 3 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continue"
            accessibilityHint="Goes on to the next step"
            onPress={() => setStep((current) => (current === 1 ? 2 : 3))}
            style={[styles.footerButton, styles.mainButton, { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.bold, { color: '#FFFFFF', fontSize: typography.button }]}>
              Continue
            </Text>
            <Ionicons name="arrow-forward" size={18} color="#FFFFFF" />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log Attack"
            accessibilityHint="Saves this migraine attack"
            accessibilityState={{ busy }}
            onPress={handleSaveMigraine}
            style={[styles.footerButton, styles.mainButton, { backgroundColor: colors.accent }]}
          >
            {busy ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Ionicons name="shield-checkmark" size={18} color="#FFFFFF" />
            )}
            <Text style={[styles.bold, { color: '#FFFFFF', fontSize: typography.button }]}>
              Log Attack
            </Text>
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

function CardTitle({ theme, title }: { theme: Theme; title: string }) {
  return (
    <Text
      role="heading"
      style={[styles.bold, { color: theme.colors.text, fontSize: theme.typography.subtitle }]}
    >
      {title}
    </Text>
  );
}

function ChipGroup({
  theme,
  options,
  selected,
  onToggle,
  warning = false,
}: {
  theme: Theme;
  options: readonly string[];
  selected: readonly string[];
  onToggle: (option: string) => void;
  warning?: boolean;
}) {
  const { colors, typography } = theme;
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const chosen = selected.includes(option);
        const look = !chosen
          ? { box: { borderColor: colors.border, backgroundColor: colors.background }, text: {} }
          : warning
            ? {
                box: { borderColor: colors.accent, backgroundColor: TRIGGER_TINT },
                text: { color: colors.accent, fontWeight: 'bold' as const },
              }
            : {
                box: { borderColor: colors.primary, backgroundColor: colors.primary },
                text: { color: '#FFFFFF' },
              };
        return (
          <Pressable
            key={option}
            accessibilityRole="checkbox"
            accessibilityLabel={option}
            accessibilityHint={chosen ? 'Removes this from the attack' : 'Adds this to the attack'}
            accessibilityState={{ checked: chosen }}
            onPress={() => onToggle(option)}
            style={[styles.chip, look.box]}
          >
            <Text style={[{ color: colors.text, fontSize: typography.caption + 2 }, look.text]}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function WeatherBox({
  theme,
  form,
  loading,
  archive,
}: {
  theme: Theme;
  form: MigraineForm;
  loading: boolean;
  /** The start lies back past the live forecast: the archive fills in its hour later. */
  archive: boolean;
}) {
  const { colors, typography, spacing } = theme;
  const muted = { color: colors.textMuted, fontSize: typography.caption };
  let content;
  if (loading) {
    content = (
      <View style={styles.weatherLine}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={{ color: colors.text, fontSize: typography.body }}>
          Locating barometric pressure...
        </Text>
      </View>
    );
  } else if (archive) {
    content = (
      <Text style={{ color: colors.text, fontSize: typography.body }}>
        Weather for the start hour will be filled in from the archive.
      </Text>
    );
  } else if (form.pressure !== null && form.pressure !== 0) {
    const cells: [keyof typeof Ionicons.glyphMap, string, string][] = [
      ['cloud-outline', `${form.pressure} hPa`, 'Pressure'],
      ['thermometer-outline', `${form.temperature ?? ''}°C`, 'Temperature'],
      ['shield-checkmark-outline', form.condition ?? '', 'Condition'],
    ];
    content = (
      <View style={styles.weatherCells}>
        {cells.map(([icon, value, caption]) => (
          <View key={caption} style={styles.weatherCell}>
            <Ionicons name={icon} size={20} color={colors.primary} />
            <Text style={[styles.bold, { color: colors.text, fontSize: typography.body }]}>
              {value}
            </Text>
            <Text style={muted}>{caption}</Text>
          </View>
        ))}
      </View>
    );
  } else {
    content = (
      <Text style={{ color: colors.text, fontSize: typography.body }}>
        {`Weather parameters omitted. (${form.condition ?? 'offline'})`}
      </Text>
    );
  }
  return (
    <View
      style={[
        styles.weatherBox,
        { borderColor: colors.border, backgroundColor: colors.background, padding: spacing.sm },
      ]}
    >
      <Text style={[muted, styles.bold, styles.weatherHeading]}>AUTOMATED WEATHER CORRELATION</Text>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  stepText: { fontWeight: 'bold', letterSpacing: 1 },
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3 },
  card: { borderWidth: 1, borderRadius: 12, gap: 12 },
  label: { fontWeight: '600', marginTop: 4 },
  // Five targets of a finger's width fit a small phone's card with this gap.
  painRow: { flexDirection: 'row', gap: 4 },
  painButton: {
    flex: 1,
    aspectRatio: 1,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  severity: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: MIN_TOUCH_TARGET / 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  weatherBox: { borderWidth: 1, borderRadius: 8, gap: 8 },
  weatherHeading: { letterSpacing: 1 },
  weatherLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weatherCells: { flexDirection: 'row' },
  weatherCell: { flex: 1, alignItems: 'center', gap: 2 },
  choiceRow: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  footer: { flexDirection: 'row', marginBottom: 24 },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 14,
  },
  side: { flex: 1 },
  outlined: { borderWidth: 1 },
  mainButton: { flex: 2 },
});
