import { Text } from 'react-native';

import type { AppStatusBarProps } from './statusBar';

export function AppStatusBar({ style }: AppStatusBarProps) {
  return <Text testID="status-bar">{style}</Text>;
}
