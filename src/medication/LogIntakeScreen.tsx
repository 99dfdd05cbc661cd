import { MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import type { MedicationRow } from '@/store/types';
import { useTheme } from '@/theme';
import type { Theme } from '@/theme';

import { loadAcuteMedications, logIntakeNow } from './intakeNow';
import { LogTakenButton } from './LogTakenButton';

/**
 * The acute medications, each with its "Log Taken", for an intake during an attack, when the
 * Medications tab is out of reach. Closes itself once an intake is logged.
 */
export function LogIntakeScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [medications, setMedications] = useState<MedicationRow[] | null>(null);

  useFocusEffect(useCallback(() => setMedications(loadAcuteMedications()), []));

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
    >
      <Text style={{ color: colors.textMuted, fontSize: typography.body }}>
        Choose the acute medication you have just taken.
      </Text>
      {medications !== null && medications.length === 0 ? (
        <View
          style={[
            styles.card,
            styles.empty,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
        >
          <MaterialCommunityIcons name="pill" size={28} color={colors.textMuted} />
          <Text style={{ color: colors.textMuted, fontSize: typography.body, textAlign: 'center' }}>
            No active acute medications registered.
          </Text>
        </View>
      ) : (
        medications?.map((medication) => (
          <IntakeCard
            key={medication.id}
            medication={medication}
            theme={theme}
            onTaken={() => logIntakeNow(medication, close)}
          />
        ))
      )}
    </ScrollView>
  );
}

function IntakeCard({
  medication,
  theme,
  onTaken,
}: {
  medication: MedicationRow;
  theme: Theme;
  onTaken: () => Promise<boolean>;
}) {
  const { colors, spacing, typography } = theme;
  // The button waits for the confirmation and the write before it takes another press.
  const taking = useSingleFlight();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, gap: spacing.sm },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <MaterialCommunityIcons name="pill" size={26} color={colors.accent} />
        <View style={styles.grow}>
          <Text style={{ color: colors.text, fontSize: typography.body, fontWeight: 'bold' }}>
            {medication.name}
          </Text>
          <Text style={{ color: colors.textMuted, fontSize: typography.caption }}>
            {`${medication.dosage} - ${medication.frequency}`}
          </Text>
        </View>
      </View>
      <LogTakenButton
        medicationName={medication.name}
        theme={theme}
        busy={taking.busy}
        onPress={() => void taking.run(onTaken)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, gap: 4 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  busy: { opacity: 0.6 },
});
