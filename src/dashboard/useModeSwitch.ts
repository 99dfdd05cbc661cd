import { useCallback, useRef } from 'react';

import { useTheme } from '@/theme';

/**
 * Active-migraine mode as this screen's own switches leave it, which a render has not shown yet:
 * a load right after a quick log must see the mode already on.
 */
export function useModeSwitch() {
  const { isActiveMigraineMode, toggleActiveMigraineMode } = useTheme();
  const mode = useRef(isActiveMigraineMode);
  const isMigraineMode = useCallback(() => mode.current, []);
  const toggleMode = useCallback(() => {
    mode.current = !mode.current;
    toggleActiveMigraineMode();
  }, [toggleActiveMigraineMode]);
  // Each focus, and each change of the mode while focused, takes the mode as the palette shows it.
  const adoptShownMode = useCallback(() => {
    mode.current = isActiveMigraineMode;
  }, [isActiveMigraineMode]);
  return { shown: isActiveMigraineMode, isMigraineMode, toggleMode, adoptShownMode };
}

export type ModeSwitch = ReturnType<typeof useModeSwitch>;
