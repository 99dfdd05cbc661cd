import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function CalendarScreen() {
  return <TitleOnlyScreen title="Calendar" />;
}
