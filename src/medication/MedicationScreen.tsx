/*
 * Lays out the medication screen as one scrolling column, with all of its data and actions coming
 * from a single cabinet hook. Warnings and figures come first and appear only when there is
 * something to show, followed by the registration form, the active medications and the intake
 * history. Children never change the lists themselves: a saved form or a changed drug class calls
 * the hook's load, while archiving and logging a dose go through the hook's own actions.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { EfficacyWindow } from './EfficacyWindow';
import { EmptyCard } from './EmptyCard';
import { IntakeHistory } from './IntakeHistory';
import { MedicationCard } from './MedicationCard';
import { MedicationForm } from './MedicationForm';
import { OVERUSE_ADVISORY_DAYS } from './medicationCabinet';
import { MonthFiguresCard } from './MonthFiguresCard';
import { OveruseAdvisory } from './OveruseAdvisory';
import { useMedicationCabinet } from './useMedicationCabinet';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { gap: spacing.xs },
  tagline: { color: colors.textMuted, fontSize: typography.body },
}));

export function MedicationScreen() {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  // Call the hook once here and pass its parts down, so that the form's reload reaches the same
  // state the cards and history render from.
  const cabinet = useMedicationCabinet();
  // The advisory is inclusive: 9 overuse days show nothing, 10 show the card. The conditions are
  // comparisons, so a zero yields false and not a bare 0, which React Native refuses outside a
  // Text. Persisting handled taps lets a button respond at once while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <SectionTitle size="title">Medications</SectionTitle>
          <Text style={styles.tagline}>Log doses, track effectiveness, and manage recipes</Text>
        </View>

        {cabinet.overuseDays >= OVERUSE_ADVISORY_DAYS && (
          <OveruseAdvisory days={cabinet.overuseDays} />
        )}
        {cabinet.figures !== null && <MonthFiguresCard figures={cabinet.figures} />}
        {cabinet.reliefMinutes > 0 && <EfficacyWindow minutes={cabinet.reliefMinutes} />}

        <MedicationForm onSaved={cabinet.load} />

        <SectionTitle>Active Cabinets</SectionTitle>
        {cabinet.medications.length === 0 ? (
          <EmptyCard
            icon={<MaterialCommunityIcons name="pill" size={28} color={colors.textMuted} />}
            text="No active medications registered. Add one above to start logging."
          />
        ) : (
          cabinet.medications.map((medication) => (
            <MedicationCard
              key={medication.id}
              medication={medication}
              onArchive={() => cabinet.archiveMedication(medication.id)}
              onTaken={() => cabinet.logMedicationTaken(medication)}
              onClassChanged={cabinet.load}
            />
          ))
        )}

        <SectionTitle>Recent Intake History</SectionTitle>
        <IntakeHistory history={cabinet.history} />
      </ScrollView>
    </SafeAreaView>
  );
}
