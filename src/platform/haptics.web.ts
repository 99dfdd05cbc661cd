import type { HapticsService } from './haptics';
import { withoutFailures } from './haptics.shared';

// The Vibration API stands in for the phone's haptic engine where the browser has one.
function vibrate(pattern: number | number[]): () => Promise<void> {
  return withoutFailures(async () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  });
}

export const haptics: HapticsService = {
  notifySuccess: vibrate([20, 40, 20]),
  impactLight: vibrate(10),
};
export const notifySuccess = () => haptics.notifySuccess();
export const impactLight = () => haptics.impactLight();
