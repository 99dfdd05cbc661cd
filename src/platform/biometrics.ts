export interface AuthenticationOptions {
  promptMessage: string;
  fallbackLabel?: string;
  /** When true the device passcode may not stand in for biometrics. */
  disableDeviceFallback: boolean;
}

export interface BiometricsService {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  authenticateAsync(options: AuthenticationOptions): Promise<{ success: boolean }>;
}

export declare const biometrics: BiometricsService;
