import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function LogWellnessScreen() {
  return <TitleOnlyScreen title="Log Habits & Wellness" />;
}
