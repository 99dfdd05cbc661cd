import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function LogMigraineScreen() {
  return <TitleOnlyScreen title="Log Migraine Attack" />;
}
