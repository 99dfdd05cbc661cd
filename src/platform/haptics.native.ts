import * as Haptics from 'expo-haptics';

import type { HapticsService } from './haptics';
import { withoutFailures } from './haptics.shared';

export const haptics: HapticsService = {
  notifySuccess: withoutFailures(() =>
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  ),
  impactLight: withoutFailures(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
};
export const notifySuccess = () => haptics.notifySuccess();
export const impactLight = () => haptics.impactLight();
