import { TitleOnlyScreen } from '@/shell/ScreenTitle';

export function AnalyticsScreen() {
  return <TitleOnlyScreen title="Analytics" />;
}
