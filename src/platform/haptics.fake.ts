import type { HapticsService } from './haptics';
import { withoutFailures } from './haptics.shared';

type Kind = 'success' | 'light';

let failNext = false;
const calls: Kind[] = [];

function play(kind: Kind): Promise<void> {
  calls.push(kind);
  if (failNext) {
    failNext = false;
    return Promise.reject(new Error('haptics unavailable'));
  }
  return Promise.resolve();
}

export const haptics: HapticsService & {
  calls: Kind[];
  /** The next haptic fails underneath, as a missing engine would. */
  failNextCall(): void;
  reset(): void;
} = {
  // As in the real forms, a failure is logged and the call still resolves.
  notifySuccess: withoutFailures(() => play('success')),
  impactLight: withoutFailures(() => play('light')),
  calls,
  failNextCall() {
    failNext = true;
  },
  reset() {
    calls.length = 0;
    failNext = false;
  },
};
export const notifySuccess = () => haptics.notifySuccess();
export const impactLight = () => haptics.impactLight();
