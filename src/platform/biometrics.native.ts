import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService } from './biometrics';

export const biometrics: BiometricsService = {
  hasHardwareAsync: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolledAsync: () => LocalAuthentication.isEnrolledAsync(),
  authenticateAsync: async ({ promptMessage, fallbackLabel, disableDeviceFallback }) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel,
      disableDeviceFallback,
    });
    return { success: result.success };
  },
};
