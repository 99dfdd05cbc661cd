export type LocationAccuracy = 'low' | 'balanced';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A position with the moment the platform took it, so a caller can tell a stale one. */
export interface PositionFix extends Coordinates {
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface LocationService {
  /** Asks for (or reports an earlier answer to) the foreground location permission. */
  requestForegroundPermissionAsync(): Promise<{ granted: boolean }>;
  getCurrentPositionAsync(accuracy: LocationAccuracy): Promise<Coordinates>;
  /**
   * The platform's cached position, without waiting for a new fix; null when it has none. It may
   * be hours or days old: its timestamp says when it was taken.
   */
  getLastKnownPositionAsync(): Promise<PositionFix | null>;
}

export declare const location: LocationService;
