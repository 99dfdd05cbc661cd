import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function MedicationScreen() {
  return <TitleOnlyScreen title="Medications" />;
}
