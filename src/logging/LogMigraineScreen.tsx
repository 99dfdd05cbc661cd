/*
 * Turns the route's editLogId into an edit target and draws the three-step attack logger for it.
 * The outer component only parses and keys. The inner one gets the form from useAttackForm and
 * hands that one object to whichever step is shown, while the footer gets just the step, the busy
 * flag and the three callbacks. A target the hook reports as unavailable gets a message in place
 * of the form.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

import { AttackPainStep } from './AttackPainStep';
import { AttackReliefStep } from './AttackReliefStep';
import { AttackSymptomsStep } from './AttackSymptomsStep';
import { LoggerFooter } from './LoggerFooter';
import { LoggerProgress } from './LoggerProgress';
import { parseEditLogId, type EditTarget } from './migraineLog';
import { UNAVAILABLE_MESSAGE, useAttackForm } from './useAttackForm';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  unavailable: { flex: 1, backgroundColor: colors.background, padding: spacing.md },
  text: { color: colors.text, fontSize: typography.body },
  card: {
    borderWidth: 1,
    borderRadius: 12,
    gap: 12,
    backgroundColor: colors.card,
    borderColor: colors.border,
    padding: spacing.md,
  },
}));

export function LogMigraineScreen() {
  const params = useLocalSearchParams<{ editLogId?: string }>();
  // An absent parameter gives null, '12' gives the number 12, and text that is not plain digits
  // gives 'invalid', which is kept apart from null.
  const target = parseEditLogId(params.editLogId);
  // A logger of its own for each attack named, so that nothing of one attack (fields, late
  // weather, a finished save) reaches the next.
  return <AttackLogger key={String(target)} target={target} />;
}

function AttackLogger({ target }: { target: EditTarget }) {
  const styles = useStyles();
  const attack = useAttackForm(target);

  // This return has to stay below both hooks, because React needs the same hooks to run in every
  // render.
  if (attack.unavailable) {
    // Nothing to fill in: the form could never be saved to the record asked for.
    return (
      <View style={styles.unavailable}>
        <Text style={styles.text}>{UNAVAILABLE_MESSAGE}</Text>
      </View>
    );
  }

  // With keyboardShouldPersistTaps, a tap on a button or chip counts while the keyboard is open;
  // by default the first tap would only close it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <LoggerProgress step={attack.step} />
      <View style={styles.card}>
        {attack.step === 1 && <AttackPainStep attack={attack} />}
        {attack.step === 2 && <AttackSymptomsStep attack={attack} />}
        {attack.step === 3 && <AttackReliefStep attack={attack} />}
      </View>
      <LoggerFooter
        step={attack.step}
        busy={attack.busy}
        onBack={attack.back}
        onNext={attack.next}
        onSave={attack.save}
      />
    </ScrollView>
  );
}
