import { useCallback, useRef, useState } from 'react';

/**
 * Runs one write at a time for a control: a press that arrives while the previous one is still
 * running is ignored. The ref answers at once, even for two presses in one frame; `busy` lets the
 * control show that it is working.
 */
export function useSingleFlight(): {
  busy: boolean;
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T> | T): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
