/*
 * Renders two multiple-choice lists from the attack form and reports each press through its
 * `toggle`, holding no selection itself.
 */
import { SectionTitle } from '@/ui/SectionTitle';

import { SYMPTOMS, TRIGGERS } from './migraineLog';
import { OptionChips } from './OptionChips';
import { StepLabel } from './StepLabel';
import type { AttackForm } from './useAttackForm';

/** The second step: the symptoms felt and the triggers met in the day before. */
export function AttackSymptomsStep({ attack }: { attack: AttackForm }) {
  // The first argument of `toggle` names the form list to change, so it must match the list given
  // as `selected`; otherwise a press would alter the other group.
  const { form, toggle } = attack;
  return (
    <>
      <SectionTitle>Symptoms &amp; Active Triggers</SectionTitle>
      <StepLabel>Symptom Indicators</StepLabel>
      <OptionChips
        options={SYMPTOMS}
        selected={form.symptoms}
        onToggle={(option) => toggle('symptoms', option)}
      />
      <StepLabel>Triggers Experienced (Past 24 Hours)</StepLabel>
      <OptionChips
        options={TRIGGERS}
        selected={form.triggers}
        onToggle={(option) => toggle('triggers', option)}
        warning
      />
    </>
  );
}
