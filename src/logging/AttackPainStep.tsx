/*
 * Renders the first page of the attack form from the `attack` object and sends each change back
 * through it, with no state held here. Times cross between the steppers' Date objects and the
 * form's ISO strings in both directions. A null `endTime` means the attack is still going: it
 * decides the radio choice and keeps the end stepper off the page.
 */
import { Text } from 'react-native';

import { themedStyles } from '@/theme';
import { DateTimeStepper } from '@/ui/DateTimeStepper';
import { SectionTitle } from '@/ui/SectionTitle';

import { AttackEndChoice } from './AttackEndChoice';
import { PAIN_LOCATIONS, severityLabel } from './migraineLog';
import { OptionChips } from './OptionChips';
import { PainLevelGrid } from './PainLevelGrid';
import { StepLabel } from './StepLabel';
import type { AttackForm } from './useAttackForm';

const useStyles = themedStyles(({ colors, typography }) => ({
  severity: { fontWeight: 'bold', color: colors.accent, fontSize: typography.body },
}));

/** The first step: when the attack started (and ended), how bad it is and where it hurts. */
export function AttackPainStep({ attack }: { attack: AttackForm }) {
  const styles = useStyles();
  // The start is shown from `attack.shownStart` while an edit writes `startTime`. The end is
  // parsed from the form itself, so it needs the null check first: `new Date(null)` would be a day
  // in 1970.
  const { form, update } = attack;
  return (
    <>
      <SectionTitle>Pain Severity &amp; Location</SectionTitle>
      <StepLabel>Attack Started</StepLabel>
      <DateTimeStepper
        label="Start"
        value={attack.shownStart}
        onChange={(start) => update({ startTime: start.toISOString() })}
      />
      <StepLabel>Is It Still Going?</StepLabel>
      <AttackEndChoice ended={form.endTime !== null} onChange={attack.setEnded} />
      {form.endTime !== null && (
        <>
          <StepLabel>Attack Ended</StepLabel>
          <DateTimeStepper
            label="End"
            value={new Date(form.endTime)}
            onChange={(end) => update({ endTime: end.toISOString() })}
          />
        </>
      )}
      <StepLabel>Pain Level (1-10)</StepLabel>
      <PainLevelGrid value={form.painLevel} onSelect={attack.selectPain} />
      <Text style={styles.severity}>{severityLabel(form.painLevel)}</Text>
      <StepLabel>Pain Location (Select all that apply)</StepLabel>
      <OptionChips
        options={PAIN_LOCATIONS}
        selected={form.locations}
        onToggle={(option) => attack.toggle('locations', option)}
      />
    </>
  );
}
