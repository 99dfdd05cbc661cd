import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function SettingsScreen() {
  return <TitleOnlyScreen title="Settings" />;
}
