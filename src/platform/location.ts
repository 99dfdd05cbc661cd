export type LocationAccuracy = 'low' | 'balanced';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for (or reports an earlier answer to) the foreground location permission. */
  requestForegroundPermissionAsync(): Promise<{ granted: boolean }>;
  getCurrentPositionAsync(accuracy: LocationAccuracy): Promise<Coordinates>;
  /** The platform's cached position, without waiting for a new fix; null when it has none. */
  getLastKnownPositionAsync(): Promise<Coordinates | null>;
}

export declare const location: LocationService;
