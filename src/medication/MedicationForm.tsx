/*
 * Switches between an "add" button and a registration card, both driven by one form object from
 * `useMedicationForm`. The card is fully controlled: each text, the type and the class are read
 * from that object and written back through its setters. Saving is left to the hook too, which
 * gets `onSaved` from the parent; the components here neither validate nor store anything.
 */
import { Ionicons } from '@/lib/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MedicationType } from '@/store/types';
import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';
import { FilledButton } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { SectionTitle } from '@/ui/SectionTitle';

import { DrugClassChips } from './DrugClassChips';
import { useMedicationStyles } from './medicationStyles';
import { useMedicationForm } from './useMedicationForm';
import type { FormTextKey, MedicationForm as FormState } from './useMedicationForm';

/**
 * Drives the text inputs in display order. Each key serves as the React key, the index into
 * `form.texts` and the argument to `setText`, so a new entry also needs its key in the hook's
 * `FormTextKey`.
 */
const FIELDS: { key: FormTextKey; label: string; placeholder: string }[] = [
  { key: 'name', label: 'Medication Name', placeholder: 'e.g. Sumatriptan, Ibuprofen' },
  { key: 'dosage', label: 'Dosage', placeholder: 'e.g. 50mg, 400mg' },
  {
    key: 'frequency',
    label: 'Frequency / Instructions',
    placeholder: 'e.g. Daily at morning, As needed for attack',
  },
];

/**
 * `type` is the value handed to the form, while `label` is both the caption and the accessible
 * name, by which the tests find the radio. Rewording a label therefore affects the tests but not
 * the data.
 */
const TYPE_CHOICES: { type: MedicationType; label: string }[] = [
  { type: 'Acute', label: 'Acute (For attacks)' },
  { type: 'Preventative', label: 'Preventative (Daily)' },
];

/**
 * The chosen and unchosen styles replace each other rather than stack, so each pair sets the same
 * properties; a colour given to only one of them would be missing in the other state.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  form: { gap: spacing.sm },
  label: { color: colors.text, fontSize: typography.caption, fontWeight: 'bold' },
  choice: { borderColor: colors.border, backgroundColor: colors.card },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  choiceCaption: { color: colors.text, fontWeight: 'bold' },
  chosenCaption: { color: colors.onFill, fontWeight: 'bold' },
  cancel: { borderColor: colors.border },
  cancelCaption: { color: colors.text, fontWeight: 'bold' },
  save: { backgroundColor: colors.primary, borderColor: colors.primary },
  saveCaption: { color: colors.onFill, fontWeight: 'bold' },
}));

/**
 * "Add Medication Registry", which opens the registration form in its place. The form's state
 * lives here, above the form, so what was typed survives closing it.
 */
export function MedicationForm({ onSaved }: { onSaved: () => void }) {
  const { colors } = useTheme().theme;
  // The hook has to run before the early return below. Its state also outlives the card, which is
  // unmounted on Cancel, while this component stays mounted.
  const form = useMedicationForm(onSaved);
  if (form.open) return <RegistrationCard form={form} />;
  return (
    <FilledButton
      caption="Add Medication Registry"
      label="Add New Medication Registry"
      hint="Double tap to open the registration form for new acute or preventative medicines."
      onPress={() => form.setOpen(true)}
      icon={<Ionicons name="add" size={22} color={colors.onFill} />}
      style={layout.addButton}
    />
  );
}

/**
 * Cancel only sets `open` to false and clears nothing, so the next opening finds the same texts.
 * The drug class chips are rendered for "Acute" alone; changing the type here calls just
 * `setType`, and what becomes of a class already chosen is up to the hook. While `saving` is true
 * the save button is disabled and reported as busy.
 */
function RegistrationCard({ form }: { form: FormState }) {
  const shared = useMedicationStyles();
  const styles = useStyles();
  return (
    <View style={[shared.card, styles.form]}>
      <SectionTitle>Register New Medication</SectionTitle>
      {FIELDS.map((field) => (
        <Field
          key={field.key}
          label={field.label}
          labelStyle={styles.label}
          placeholder={field.placeholder}
          value={form.texts[field.key]}
          onChangeText={(value) => form.setText(field.key, value)}
          inputStyle={layout.input}
        />
      ))}
      <Text style={styles.label}>Treatment Type</Text>
      <TypeChoices type={form.type} onChange={form.setType} />
      {form.type === 'Acute' && (
        <>
          <Text style={styles.label}>Drug Class</Text>
          <DrugClassChips label="Drug Class" value={form.drugClass} onChange={form.setDrugClass} />
        </>
      )}
      <View style={shared.row}>
        <Pressable
          role="button"
          accessibilityLabel="Cancel"
          accessibilityHint="Double tap to close the registration form."
          onPress={() => form.setOpen(false)}
          style={[layout.formButton, styles.cancel]}
        >
          <Text style={styles.cancelCaption}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Save Medication"
          accessibilityHint="Double tap to add this medication to your cabinet."
          onPress={form.handleAddMedication}
          disabled={form.saving}
          accessibilityState={{ busy: form.saving, disabled: form.saving }}
          style={[layout.formButton, styles.save, form.saving && shared.busy]}
        >
          <Text style={styles.saveCaption}>Save Medication</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "Acute" or "Preventative", side by side; the chosen one is filled. */
function TypeChoices({
  type,
  onChange,
}: {
  /**
   * Holds no selection of its own: a press reports the type upwards, and the filled choice changes
   * only when the new value comes back through this prop.
   */
  type: MedicationType;
  onChange: (type: MedicationType) => void;
}) {
  const shared = useMedicationStyles();
  const styles = useStyles();
  return (
    <View style={shared.row}>
      {TYPE_CHOICES.map((choice) => {
        // The same comparison sets the fill, the caption colour and `aria-checked`, so what a
        // screen reader announces cannot differ from what is drawn.
        const chosen = choice.type === type;
        return (
          <Pressable
            key={choice.type}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={choice.label}
            accessibilityHint={`Double tap to register the medication as ${choice.type.toLowerCase()}.`}
            onPress={() => onChange(choice.type)}
            style={[layout.choice, chosen ? styles.chosen : styles.choice]}
          >
            <Text style={chosen ? styles.chosenCaption : styles.choiceCaption}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on the choices and on the form buttons splits their row into equal halves, whatever
 * the length of the captions.
 */
const layout = StyleSheet.create({
  // The kit's filled button, with the roomier padding this screen's main action has.
  addButton: { paddingHorizontal: 14, paddingVertical: 14, gap: 8 },
  // The form's own inputs: a little rounder and taller than the kit's, in 14-point type.
  input: { borderRadius: 10, paddingVertical: 10, fontSize: 14 },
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
});
