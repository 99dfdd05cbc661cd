import type { HapticsService } from './haptics';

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
  failNextCall(): void;
  reset(): void;
} = {
  notifySuccess: () => play('success'),
  impactLight: () => play('light'),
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
