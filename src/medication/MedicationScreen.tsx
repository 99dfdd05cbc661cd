import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { Fragment, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMonthDay, formatTime } from '@/lib/format';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import type { HeadacheFigures } from '@/store/headacheFigures';
import type { DrugClass } from '@/store/schema';
import type { MedicationType } from '@/store/types';
import { MIN_TOUCH_TARGET, useTheme } from '@/theme';
import type { Theme } from '@/theme';

import {
  OVERUSE_ADVISORY_DAYS,
  archiveMedicationRow,
  insertMedication,
  intakeMedicationName,
  isRegistrationComplete,
  loadMedications,
  drugClassLabel,
  setDrugClass,
} from './medicationCabinet';
import type { CabinetMedication, IntakeHistoryItem } from './medicationCabinet';
import { DrugClassChips } from './DrugClassChips';
import { MonthFiguresCard } from './MonthFiguresCard';
import { askToConfirm, logIntakeNow } from './intakeNow';
import { LogTakenButton } from './LogTakenButton';

const RED_TINT = 'rgba(239, 68, 68, 0.08)';
const TEAL_TINT = 'rgba(13, 148, 136, 0.08)';
const ADVISORY_TINT = 'rgba(239, 68, 68, 0.05)';

const FIELDS = [
  { key: 'name', label: 'Medication Name', placeholder: 'e.g. Sumatriptan, Ibuprofen' },
  { key: 'dosage', label: 'Dosage', placeholder: 'e.g. 50mg, 400mg' },
  {
    key: 'frequency',
    label: 'Frequency / Instructions',
    placeholder: 'e.g. Daily at morning, As needed for attack',
  },
] as const;

type FieldKey = (typeof FIELDS)[number]['key'];

const TYPE_CHOICES: { type: MedicationType; label: string }[] = [
  { type: 'Acute', label: 'Acute (For attacks)' },
  { type: 'Preventative', label: 'Preventative (Daily)' },
];

export function MedicationScreen() {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [medications, setMedications] = useState<CabinetMedication[]>([]);
  const [history, setHistory] = useState<IntakeHistoryItem[]>([]);
  const [overuseDays, setOveruseDays] = useState(0);
  const [reliefMinutes, setReliefMinutes] = useState(0);
  const [figures, setFigures] = useState<HeadacheFigures | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [texts, setTexts] = useState<Record<FieldKey, string>>({
    name: '',
    dosage: '',
    frequency: '',
  });
  const [type, setType] = useState<MedicationType>('Acute');
  const [drugClass, setFormDrugClass] = useState<DrugClass | null>(null);
  const saving = useSingleFlight();

  const load = useCallback(() => {
    const loaded = loadMedications();
    if (loaded.active !== undefined) setMedications(loaded.active);
    if (loaded.history !== undefined) setHistory(loaded.history);
    if (loaded.safety !== undefined) {
      setOveruseDays(loaded.safety.distinctDays30);
      setReliefMinutes(loaded.safety.avgReliefMins);
    }
    if (loaded.figures !== undefined) setFigures(loaded.figures);
  }, []);

  useFocusEffect(load);

  const handleAddMedication = () =>
    void saving.run(() => {
      const form = { ...texts, type, drugClass };
      if (!isRegistrationComplete(form)) {
        showAlert('Incomplete Form', 'Please fill in all medication fields.');
        return;
      }
      if (!insertMedication(form)) return;
      setTexts({ name: '', dosage: '', frequency: '' });
      setFormOpen(false);
      load();
      showAlert('Medication Saved', `${form.name} successfully added to database.`);
    });

  // Both settle once the confirmation is answered, so the card's button waits until then.
  const logMedicationTaken = async (medication: CabinetMedication) => {
    if (await logIntakeNow(medication)) load();
  };

  const archiveMedication = (id: number) =>
    askToConfirm(
      'Remove Medication',
      'Are you sure you want to remove this medication from your active list?',
      {
        text: 'Remove',
        style: 'destructive',
        run: () => {
          if (archiveMedicationRow(id)) load();
        },
      },
    );

  const cardStyle = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  const bold = { fontWeight: 'bold' as const };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ gap: spacing.xs }}>
          <Text role="heading" style={{ color: colors.text, fontSize: typography.title, ...bold }}>
            Medications
          </Text>
          <Text style={{ color: colors.textMuted, fontSize: typography.body }}>
            Log doses, track effectiveness, and manage recipes
          </Text>
        </View>

        {overuseDays >= OVERUSE_ADVISORY_DAYS && (
          <View
            testID="overuse-advisory"
            style={[
              styles.card,
              styles.row,
              { backgroundColor: ADVISORY_TINT, borderColor: colors.accent },
            ]}
          >
            <MaterialCommunityIcons name="shield-alert" size={28} color={colors.accent} />
            <View style={styles.grow}>
              <Text style={{ color: colors.accent, fontSize: typography.subtitle, ...bold }}>
                Acute Medication Overuse Advisory
              </Text>
              <Text style={{ color: colors.text, fontSize: typography.body }}>
                You have logged acute medication intake on{' '}
                <Text style={bold}>{`${overuseDays} days`}</Text> in the last 30 days. Frequent use
                of acute migraine treatments (exceeding 10–15 days a month) can trigger Medication
                Overuse Headaches (rebound pain). Please consult your primary physician or
                neurologist to review preventative therapy options.
              </Text>
            </View>
          </View>
        )}

        {figures !== null && <MonthFiguresCard figures={figures} theme={theme} />}

        {reliefMinutes > 0 && (
          <View testID="efficacy-window" style={cardStyle}>
            <Text style={[styles.capsLabel, { color: colors.primary }]}>
              Clinical Efficacy Window
            </Text>
            <Text style={{ color: colors.text, fontSize: typography.body }}>
              Your local tracking history indicates an average time of{' '}
              <Text style={bold}>{`${reliefMinutes} minutes`}</Text> to significant pain relief
              following acute medication intake.
            </Text>
          </View>
        )}

        {formOpen ? (
          <View style={[...cardStyle, { gap: spacing.sm }]}>
            <Text
              role="heading"
              style={{ color: colors.text, fontSize: typography.subtitle, ...bold }}
            >
              Register New Medication
            </Text>
            {FIELDS.map((field) => (
              <View key={field.key} style={{ gap: spacing.xs }}>
                <Text style={{ color: colors.text, fontSize: typography.caption, ...bold }}>
                  {field.label}
                </Text>
                <TextInput
                  accessibilityLabel={field.label}
                  placeholder={field.placeholder}
                  placeholderTextColor={colors.textMuted}
                  value={texts[field.key]}
                  onChangeText={(value) =>
                    setTexts((current) => ({ ...current, [field.key]: value }))
                  }
                  style={[
                    styles.input,
                    {
                      borderColor: colors.border,
                      color: colors.text,
                      backgroundColor: colors.background,
                    },
                  ]}
                />
              </View>
            ))}
            <Text style={{ color: colors.text, fontSize: typography.caption, ...bold }}>
              Treatment Type
            </Text>
            <View style={styles.row}>
              {TYPE_CHOICES.map((choice) => {
                const chosen = choice.type === type;
                return (
                  <Pressable
                    key={choice.type}
                    role="radio"
                    aria-checked={chosen}
                    accessibilityLabel={choice.label}
                    accessibilityHint={`Double tap to register the medication as ${choice.type.toLowerCase()}.`}
                    onPress={() => setType(choice.type)}
                    style={[
                      styles.choice,
                      {
                        borderColor: chosen ? colors.primary : colors.border,
                        backgroundColor: chosen ? colors.primary : colors.card,
                      },
                    ]}
                  >
                    <Text style={{ color: chosen ? '#FFFFFF' : colors.text, ...bold }}>
                      {choice.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {type === 'Acute' && (
              <>
                <Text style={{ color: colors.text, fontSize: typography.caption, ...bold }}>
                  Drug Class
                </Text>
                <DrugClassChips
                  label="Drug Class"
                  value={drugClass}
                  onChange={setFormDrugClass}
                />
              </>
            )}
            <View style={styles.row}>
              <Pressable
                role="button"
                accessibilityLabel="Cancel"
                accessibilityHint="Double tap to close the registration form."
                onPress={() => setFormOpen(false)}
                style={[styles.formButton, { borderColor: colors.border }]}
              >
                <Text style={{ color: colors.text, ...bold }}>Cancel</Text>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel="Save Medication"
                accessibilityHint="Double tap to add this medication to your cabinet."
                onPress={handleAddMedication}
                disabled={saving.busy}
                accessibilityState={{ busy: saving.busy, disabled: saving.busy }}
                style={[
                  styles.formButton,
                  { backgroundColor: colors.primary, borderColor: colors.primary },
                  saving.busy && styles.busy,
                ]}
              >
                <Text style={{ color: '#FFFFFF', ...bold }}>Save Medication</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Add New Medication Registry"
            accessibilityHint="Double tap to open the registration form for new acute or preventative medicines."
            onPress={() => setFormOpen(true)}
            style={[styles.addButton, { backgroundColor: colors.primary }]}
          >
            <Ionicons name="add" size={22} color="#FFFFFF" />
            <Text style={{ color: '#FFFFFF', fontSize: typography.button, ...bold }}>
              Add Medication Registry
            </Text>
          </Pressable>
        )}

        <Text role="heading" style={{ color: colors.text, fontSize: typography.subtitle, ...bold }}>
          Active Cabinets
        </Text>
        {medications.length === 0 ? (
          <View style={[...cardStyle, styles.empty]}>
            <MaterialCommunityIcons name="pill" size={28} color={colors.textMuted} />
            <Text style={{ color: colors.textMuted, textAlign: 'center' }}>
              No active medications registered. Add one above to start logging.
            </Text>
          </View>
        ) : (
          medications.map((medication) => (
            <MedicationCard
              key={medication.id}
              medication={medication}
              theme={theme}
              onArchive={() => archiveMedication(medication.id)}
              onTaken={() => logMedicationTaken(medication)}
              onClassChanged={load}
            />
          ))
        )}

        <Text role="heading" style={{ color: colors.text, fontSize: typography.subtitle, ...bold }}>
          Recent Intake History
        </Text>
        {history.length === 0 ? (
          <View style={[...cardStyle, styles.empty]}>
            <Ionicons name="calendar-outline" size={28} color={colors.textMuted} />
            <Text style={{ color: colors.textMuted, textAlign: 'center' }}>
              No recent medication intake recorded.
            </Text>
          </View>
        ) : (
          <View style={cardStyle}>
            {history.map((item, index) => (
              <Fragment key={item.id}>
                {index > 0 && <View style={[styles.rule, { backgroundColor: colors.border }]} />}
                <IntakeItem item={item} theme={theme} />
              </Fragment>
            ))}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function MedicationCard({
  medication,
  theme,
  onArchive,
  onTaken,
  onClassChanged,
}: {
  medication: CabinetMedication;
  theme: Theme;
  onArchive: () => Promise<void>;
  onTaken: () => Promise<void>;
  onClassChanged: () => void;
}) {
  const { colors, typography } = theme;
  const acute = medication.type === 'Acute';
  // Each button waits for its own confirmation and write before it takes another press.
  const archiving = useSingleFlight();
  const taking = useSingleFlight();
  const classing = useSingleFlight();
  const [choosingClass, setChoosingClass] = useState(false);
  const chooseClass = (next: DrugClass) =>
    void classing.run(() => {
      if (!setDrugClass(medication.id, next)) {
        showAlert('Update Failed', 'The drug class could not be saved. Please try again.');
        return;
      }
      setChoosingClass(false);
      onClassChanged();
    });
  return (
    <View
      testID={`medication-${medication.id}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border, gap: 10 }]}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name="pill"
          size={26}
          color={acute ? colors.accent : colors.primary}
        />
        <View style={styles.grow}>
          <Text style={{ color: colors.text, fontSize: typography.body, fontWeight: 'bold' }}>
            {medication.name}
          </Text>
          <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
            {`${medication.dosage} - ${medication.frequency}`}
          </Text>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={`Delete medication ${medication.name}`}
          accessibilityHint="Double tap to archive this medication and remove it from your active list."
          onPress={() => void archiving.run(onArchive)}
          disabled={archiving.busy}
          accessibilityState={{ busy: archiving.busy, disabled: archiving.busy }}
          style={[styles.iconButton, archiving.busy && styles.busy]}
        >
          <Ionicons name="trash-outline" size={22} color={colors.accent} />
        </Pressable>
      </View>
      {acute && (
        <View style={{ gap: 8 }}>
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
              {`Drug class: ${drugClassLabel(medication.drug_class)}`}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel={`${medication.drug_class === null ? 'Set' : 'Change'} drug class of ${medication.name}`}
              accessibilityHint="Double tap to choose the class this acute medication belongs to."
              aria-expanded={choosingClass}
              onPress={() => setChoosingClass((open) => !open)}
              style={[styles.classButton, { borderColor: colors.border }]}
            >
              <Text style={{ color: colors.primary, fontWeight: 'bold' }}>
                {choosingClass ? 'Close' : medication.drug_class === null ? 'Set class' : 'Change'}
              </Text>
            </Pressable>
          </View>
          {choosingClass && (
            <DrugClassChips
              label={`Drug class of ${medication.name}`}
              value={medication.drug_class}
              onChange={chooseClass}
              disabled={classing.busy}
            />
          )}
        </View>
      )}
      <View style={[styles.rule, { backgroundColor: colors.border }]} />
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <View style={[styles.badge, { backgroundColor: acute ? RED_TINT : TEAL_TINT }]}>
          <Text
            style={{
              color: acute ? colors.accent : colors.primary,
              fontSize: typography.caption,
              fontWeight: 'bold',
            }}
          >
            {medication.type.toUpperCase()}
          </Text>
        </View>
        <LogTakenButton
          medicationName={medication.name}
          theme={theme}
          busy={taking.busy}
          onPress={() => void taking.run(onTaken)}
        />
      </View>
    </View>
  );
}

function IntakeItem({ item, theme }: { item: IntakeHistoryItem; theme: Theme }) {
  const { colors, typography } = theme;
  return (
    <View testID={`intake-${item.id}`} style={[styles.row, styles.intake]}>
      <View style={styles.grow}>
        <View style={styles.row}>
          <Ionicons name="calendar-outline" size={14} color={colors.textMuted} />
          <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
            {formatMonthDay(item.taken_at)}
          </Text>
          <Ionicons name="time-outline" size={14} color={colors.textMuted} />
          <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
            {formatTime(item.taken_at)}
          </Text>
        </View>
        <Text style={{ color: colors.text, fontSize: typography.body, fontWeight: 'bold' }}>
          {intakeMedicationName(item)}
        </Text>
      </View>
      {item.pain_level_at_intake !== null && (
        <View style={[styles.badge, styles.row, { backgroundColor: RED_TINT, gap: 4 }]}>
          <Ionicons name="shield" size={12} color={colors.accent} />
          <Text style={{ color: colors.accent, fontSize: typography.caption, fontWeight: 'bold' }}>
            {`Pain ${item.pain_level_at_intake}/10`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, gap: 4 },
  capsLabel: { fontSize: 12, fontWeight: 'bold', textTransform: 'uppercase', letterSpacing: 0.5 },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    alignItems: 'center',
  },
  formButton: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    alignItems: 'center',
  },
  // The icon keeps its place at the card's edge while its touch area reaches into the padding.
  iconButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -8,
    marginRight: -11,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 14,
  },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  rule: { height: StyleSheet.hairlineWidth },
  classButton: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  busy: { opacity: 0.6 },
  intake: { paddingVertical: 10 },
});
