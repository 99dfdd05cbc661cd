import * as Haptics from 'expo-haptics';

import type { HapticsService } from './haptics';

export const haptics: HapticsService = {
  notifySuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
};
export const notifySuccess = () => haptics.notifySuccess();
export const impactLight = () => haptics.impactLight();
