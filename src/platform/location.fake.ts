import type { Coordinates, LocationAccuracy, LocationService, PositionFix } from './location';

const never = <T>() => new Promise<T>(() => undefined);

const state = {
  granted: true,
  position: { latitude: 37.7633, longitude: -122.4129 } as Coordinates,
  lastKnown: null as PositionFix | null,
  /** When true, position requests never answer, neither with a position nor with an error. */
  hang: false,
  /** When true, the permission request never answers (a prompt nobody answers). */
  hangPermission: false,
  /** When true, the cached-position request never answers. */
  hangLastKnown: false,
  failNext: null as Error | null,
  requests: [] as LocationAccuracy[],
  permissionRequests: 0,
};

export const location: LocationService & { state: typeof state; reset(): void } = {
  requestForegroundPermissionAsync: () => {
    state.permissionRequests += 1;
    if (state.hangPermission) return never();
    return Promise.resolve({ granted: state.granted });
  },
  getCurrentPositionAsync: (accuracy) => {
    state.requests.push(accuracy);
    if (state.hang) return never();
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      return Promise.reject(error);
    }
    return Promise.resolve({ ...state.position });
  },
  getLastKnownPositionAsync: () => {
    if (state.hangLastKnown) return never();
    return Promise.resolve(state.lastKnown ? { ...state.lastKnown } : null);
  },
  state,
  reset() {
    state.granted = true;
    state.position = { latitude: 37.7633, longitude: -122.4129 };
    state.lastKnown = null;
    state.hang = false;
    state.hangPermission = false;
    state.hangLastKnown = false;
    state.failNext = null;
    state.requests = [];
    state.permissionRequests = 0;
  },
};
