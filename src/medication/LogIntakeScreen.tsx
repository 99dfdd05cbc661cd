/*
 * Loads the active acute medicines each time the screen gains focus and gives each one its own
 * card. A press goes through the card's single-flight guard to `logIntakeNow`, which receives the
 * medicine and the function that leaves the screen. The screen itself writes nothing; it only
 * supplies the list and the way out.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import type { MedicationRow } from '@/store/types';
import { themedStyles, useTheme } from '@/theme';

import { loadAcuteMedications, logIntakeNow } from './intakeNow';
import { LogTakenButton } from './LogTakenButton';
import { useMedicationStyles } from './medicationStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  prompt: { color: colors.textMuted, fontSize: typography.body },
  emptyText: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center' },
  card: { gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
}));

/**
 * The acute medications, each with its "Log Taken", for an intake during an attack, when the
 * Medications tab is out of reach. Closes itself once an intake is logged.
 */
export function LogIntakeScreen() {
  const router = useRouter();
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  const styles = useStyles();
  // Null means not loaded yet, which is different from an empty list: before the first load only
  // the prompt shows, so the "none registered" message can't flash by mistake.
  const [medications, setMedications] = useState<MedicationRow[] | null>(null);

  // The empty dependency list keeps the callback identical between renders. With a new function
  // each time, the focus effect would run again after every render and reload the list.
  useFocusEffect(useCallback(() => setMedications(loadAcuteMedications()), []));

  // With nothing to go back to, for example when this is the first route, the screen is replaced
  // by '/' so that it does not stay in the history.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.prompt}>Choose the acute medication you have just taken.</Text>
      {medications !== null && medications.length === 0 ? (
        <View style={[shared.card, layout.empty]}>
          <MaterialCommunityIcons name="pill" size={28} color={colors.textMuted} />
          <Text style={styles.emptyText}>No active acute medications registered.</Text>
        </View>
      ) : (
        medications?.map((medication) => (
          <IntakeCard
            key={medication.id}
            medication={medication}
            onTaken={() => logIntakeNow(medication, close)}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * A component of its own because each medicine needs its own guard, and hooks cannot be called
 * inside the `map` above. One card being busy leaves the others free.
 */
function IntakeCard({
  medication,
  onTaken,
}: {
  medication: MedicationRow;
  /**
   * The boolean result is not used here; the guard only needs the promise to settle so that the
   * button is freed.
   */
  onTaken: () => Promise<boolean>;
}) {
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  const styles = useStyles();
  // The button waits for the confirmation and the write before it takes another press.
  const taking = useSingleFlight();
  return (
    <View style={[shared.card, styles.card]}>
      <View style={styles.heading}>
        <MaterialCommunityIcons name="pill" size={26} color={colors.accent} />
        <View style={shared.grow}>
          <Text style={shared.name}>{medication.name}</Text>
          <Text style={shared.detail}>{`${medication.dosage} - ${medication.frequency}`}</Text>
        </View>
      </View>
      <LogTakenButton
        medicationName={medication.name}
        busy={taking.busy}
        onPress={() => void taking.run(onTaken)}
      />
    </View>
  );
}

const layout = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
});
