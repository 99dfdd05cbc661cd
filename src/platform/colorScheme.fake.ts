import { useSyncExternalStore } from 'react';

import type { SystemColorScheme } from './colorScheme';

let scheme: SystemColorScheme = 'light';
const listeners = new Set<() => void>();

export const colorSchemeFake = {
  set(next: SystemColorScheme) {
    scheme = next;
    listeners.forEach((listener) => listener());
  },
  reset() {
    scheme = 'light';
  },
};

export function useSystemColorScheme(): SystemColorScheme {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => scheme,
  );
}
