// React Native reads the system appearance on phones; react-native-web reads the
// prefers-color-scheme media query. Both follow its changes.
import { useColorScheme } from 'react-native';

import type { SystemColorScheme } from './colorScheme';

export function useSystemColorScheme(): SystemColorScheme {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
