/*
 * Offers the drug classes as a single-choice chip group by adapting the cabinet's list of choices
 * to the shared chip component; it holds no state, so the caller supplies the chosen class and
 * handles each press.
 */
import type { DrugClass } from '@/store/schema';
import { ChipGroup } from '@/ui/ChipGroup';

import { DRUG_CLASS_CHOICES } from './medicationCabinet';

const CHIPS = DRUG_CLASS_CHOICES.map((choice) => ({
  value: choice.drugClass,
  label: choice.label,
  detail: choice.examples,
  hint: `Double tap to set the drug class to ${choice.label.toLowerCase()}.`,
}));

/** One choice of drug class; the chosen chip is filled. `disabled` holds off presses mid-write. */
export function DrugClassChips({
  value,
  onChange,
  label,
  disabled = false,
}: {
  /**
   * Null stands for no class yet and becomes an empty chosen list, so no chip is filled.
   */
  value: DrugClass | null;
  onChange: (drugClass: DrugClass) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <ChipGroup
      chips={CHIPS}
      chosen={value === null ? [] : [value]}
      onToggle={onChange}
      label={label}
      disabled={disabled}
    />
  );
}
