/*
 * Shows one active medicine and passes its actions up: archiving and logging are promises supplied
 * by the parent, each run behind its own guard so that one does not block the other. The drug
 * class is the exception, since the row for it writes the change itself and then tells the parent.
 * The displayed values come from the `medication` prop, so a change becomes visible only when the
 * parent passes a new one.
 */
import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import type { DrugClass } from '@/store/schema';
import { MIN_TOUCH_TARGET, themedStyles, tones, useTheme } from '@/theme';

import { DrugClassChips } from './DrugClassChips';
import { LogTakenButton } from './LogTakenButton';
import { drugClassLabel, setDrugClass } from './medicationCabinet';
import type { CabinetMedication } from './medicationCabinet';
import { useMedicationStyles } from './medicationStyles';

const useStyles = themedStyles(({ colors, typography }) => ({
  classButton: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    borderColor: colors.border,
  },
  classCaption: { color: colors.primary, fontWeight: 'bold' },
  acuteBadge: { backgroundColor: tones.redTint },
  preventativeBadge: { backgroundColor: tones.tealTint },
  acuteType: { color: colors.accent, fontSize: typography.caption, fontWeight: 'bold' },
  preventativeType: { color: colors.primary, fontSize: typography.caption, fontWeight: 'bold' },
}));

/** One active medication: its name and dose, its class when acute, its type and "Log Taken". */
export function MedicationCard({
  medication,
  onArchive,
  onTaken,
  onClassChanged,
}: {
  medication: CabinetMedication;
  /**
   * This promise and `onTaken` should settle on every outcome, including a cancelled question,
   * because the matching button stays busy until they do.
   */
  onArchive: () => Promise<void>;
  onTaken: () => Promise<void>;
  /**
   * Called only after a class was stored, so that the parent can reload the medicine and whatever
   * depends on its class.
   */
  onClassChanged: () => void;
}) {
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  const styles = useStyles();
  // Decides the icon colour, the badge colours and whether the drug class row exists at all; a
  // medicine of the other type never mounts that row.
  const acute = medication.type === 'Acute';
  // Each button waits for its own confirmation and write before it takes another press.
  const archiving = useSingleFlight();
  const taking = useSingleFlight();
  return (
    <View testID={`medication-${medication.id}`} style={[shared.card, layout.card]}>
      <View style={shared.row}>
        <MaterialCommunityIcons
          name="pill"
          size={26}
          color={acute ? colors.accent : colors.primary}
        />
        <View style={shared.grow}>
          <Text style={shared.name}>{medication.name}</Text>
          <Text style={shared.detail}>{`${medication.dosage} - ${medication.frequency}`}</Text>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={`Delete medication ${medication.name}`}
          accessibilityHint="Double tap to archive this medication and remove it from your active list."
          onPress={() => void archiving.run(onArchive)}
          disabled={archiving.busy}
          accessibilityState={{ busy: archiving.busy, disabled: archiving.busy }}
          style={[layout.iconButton, archiving.busy && shared.busy]}
        >
          <Ionicons name="trash-outline" size={22} color={colors.accent} />
        </Pressable>
      </View>
      {acute && <DrugClassRow medication={medication} onClassChanged={onClassChanged} />}
      <View style={shared.rule} />
      <View style={[shared.row, layout.spread]}>
        <View style={[shared.badge, acute ? styles.acuteBadge : styles.preventativeBadge]}>
          <Text style={acute ? styles.acuteType : styles.preventativeType}>
            {medication.type.toUpperCase()}
          </Text>
        </View>
        <LogTakenButton
          medicationName={medication.name}
          busy={taking.busy}
          onPress={() => void taking.run(onTaken)}
        />
      </View>
    </View>
  );
}

/** An acute medication's drug class, with the chips to set or change it. */
function DrugClassRow({
  medication,
  onClassChanged,
}: {
  medication: CabinetMedication;
  onClassChanged: () => void;
}) {
  const shared = useMedicationStyles();
  const styles = useStyles();
  // Separate from the card's two guards, so saving a class disables only the chips and leaves
  // archiving and logging available.
  const classing = useSingleFlight();
  // Whether the chips are open is local to the row, and the button's caption follows it: "Close"
  // while open, otherwise "Set class" or "Change" depending on whether a class is stored.
  const [choosingClass, setChoosingClass] = useState(false);
  const unset = medication.drug_class === null;
  const chooseClass = (next: DrugClass) =>
    void classing.run(() => {
      // A false result means nothing was stored. Returning before the two calls below keeps the
      // chips open for another try and avoids a pointless reload by the parent.
      if (!setDrugClass(medication.id, next)) {
        showAlert('Update Failed', 'The drug class could not be saved. Please try again.');
        return;
      }
      // For a medicine without a class, choosing the triptan chip writes the value, closes the
      // chips and notifies the parent. Once the new prop arrives the row reads "Drug class:
      // Triptan" and the button changes from "Set class" to "Change".
      setChoosingClass(false);
      onClassChanged();
    });
  return (
    <View style={layout.classBox}>
      <View style={[shared.row, layout.spread]}>
        <Text style={shared.detail}>{`Drug class: ${drugClassLabel(medication.drug_class)}`}</Text>
        <Pressable
          role="button"
          accessibilityLabel={`${unset ? 'Set' : 'Change'} drug class of ${medication.name}`}
          accessibilityHint="Double tap to choose the class this acute medication belongs to."
          aria-expanded={choosingClass}
          onPress={() => setChoosingClass((open) => !open)}
          style={styles.classButton}
        >
          <Text style={styles.classCaption}>
            {choosingClass ? 'Close' : unset ? 'Set class' : 'Change'}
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
  );
}

const layout = StyleSheet.create({
  card: { gap: 10 },
  classBox: { gap: 8 },
  spread: { justifyContent: 'space-between' },
  // The icon keeps its place at the card's edge while its touch area reaches into the padding.
  iconButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -8,
    marginRight: -11,
  },
});
