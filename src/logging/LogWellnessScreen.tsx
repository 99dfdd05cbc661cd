/*
 * Lays out the daily habit form as one scrolling card. All values and actions come from
 * useWellnessForm: the fields and the stress scale show its form and report changes back to it,
 * and the button calls its save. The screen keeps no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/theme';
import { FilledButton } from '@/ui/Button';

import { HabitFields } from './HabitFields';
import { StressIndex } from './StressIndex';
import { useWellnessForm } from './useWellnessForm';
import { WellnessHeading } from './WellnessHeading';

const useStyles = themedStyles(({ colors, spacing }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md },
  card: {
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md,
  },
}));

export function LogWellnessScreen() {
  const styles = useStyles();
  const wellness = useWellnessForm();
  // Taps on the stress scale and the save button count while a field's keyboard is open, instead
  // of only closing it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <WellnessHeading />
        <HabitFields form={wellness.form} onChange={wellness.setField} />
        <StressIndex value={wellness.form.stress} onSelect={wellness.selectStress} />
        <FilledButton
          caption="Save Wellness Metrics"
          hint="Saves today's habit record"
          busy={wellness.busy}
          onPress={wellness.save}
          style={layout.save}
        />
      </View>
    </ScrollView>
  );
}

/**
 * These sizes do not depend on the theme, so they are built once when the module loads, which is
 * before the component above first renders and reads them.
 */
const layout = StyleSheet.create({
  // Taller and less rounded than the kit's button, as the wellness card has always drawn it.
  save: { borderRadius: 10, minHeight: 48, paddingVertical: 14, gap: 8 },
});
