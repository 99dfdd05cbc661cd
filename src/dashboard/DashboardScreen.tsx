import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function DashboardScreen() {
  return <TitleOnlyScreen title="Dashboard" />;
}
