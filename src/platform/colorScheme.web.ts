// react-native-web reads the prefers-color-scheme media query and follows its changes.
import { useColorScheme } from 'react-native';

import type { SystemColorScheme } from './colorScheme';

export function useSystemColorScheme(): SystemColorScheme {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
