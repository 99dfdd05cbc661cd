/*
 * Renders the last page of the attack form: relief, weather and notes. Typed text and the chosen
 * rating go back as partial updates through `update`, while the weather box is only given the form
 * and two flags to show. The rating scale depends on the relief text, so it comes and goes as the
 * user types.
 */
import { themedStyles } from '@/theme';
import { Field } from '@/ui/Field';
import { FivePointScale } from '@/ui/FivePointScale';
import { SectionTitle } from '@/ui/SectionTitle';

import { EFFICACY_LABELS, hasRelief } from './migraineLog';
import { StepLabel } from './StepLabel';
import type { AttackForm } from './useAttackForm';
import { WeatherBox } from './WeatherBox';

/**
 * Built by `themedStyles` from the theme's colours, so the card colour follows the theme instead
 * of being fixed here.
 */
const useStyles = themedStyles(({ colors }) => ({
  // These fields let the card show through, where the kit's take the page's colour.
  onCard: { backgroundColor: colors.card },
}));

/** The last step: what was tried for relief and how well it worked, the weather, free notes. */
export function AttackReliefStep({ attack }: { attack: AttackForm }) {
  const styles = useStyles();
  // Clearing the relief text sends `reliefMethod` alone. The handler here does not reset
  // `reliefEfficacy`, so whoever saves the form must judge by `hasRelief` and not by the rating.
  const { form, update } = attack;
  return (
    <>
      <SectionTitle>Relief &amp; Weather Metadata</SectionTitle>
      <StepLabel>Relief Method Tried (Optional)</StepLabel>
      <Field
        accessibilityLabel="Relief Method Tried"
        accessibilityHint="The medicine or remedy you tried for this attack"
        value={form.reliefMethod}
        onChangeText={(reliefMethod) => update({ reliefMethod })}
        placeholder="e.g. Sumatriptan 50mg, Cold compress"
        inputStyle={styles.onCard}
      />
      {hasRelief(form) && (
        <>
          <StepLabel>Efficacy of Relief (1-5)</StepLabel>
          <FivePointScale
            value={form.reliefEfficacy}
            captions={EFFICACY_LABELS}
            accessibilityPrefix="Efficacy"
            accessibilityHint="Rates how well the relief worked"
            onSelect={(value) => update({ reliefEfficacy: value })}
          />
        </>
      )}
      <WeatherBox form={form} loading={attack.weatherLoading} archive={attack.archiveWeather} />
      <StepLabel>Personal Diary / Notes</StepLabel>
      <Field
        accessibilityLabel="Personal Diary / Notes"
        accessibilityHint="Free notes about this attack"
        value={form.notes}
        onChangeText={(notes) => update({ notes })}
        placeholder="Record any sensory signals, visual traces, aura details..."
        multiline
        numberOfLines={3}
        inputStyle={styles.onCard}
      />
    </>
  );
}
