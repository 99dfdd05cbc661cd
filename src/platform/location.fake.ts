import type { Coordinates, LocationAccuracy, LocationService } from './location';

const state = {
  granted: true,
  position: { latitude: 37.7633, longitude: -122.4129 } as Coordinates,
  lastKnown: null as Coordinates | null,
  /** When true, position requests never answer. */
  hang: false,
  failNext: null as Error | null,
  requests: [] as LocationAccuracy[],
  permissionRequests: 0,
};

export const location: LocationService & { state: typeof state; reset(): void } = {
  requestForegroundPermissionAsync: async () => {
    state.permissionRequests += 1;
    return { granted: state.granted };
  },
  getCurrentPositionAsync: (accuracy) => {
    state.requests.push(accuracy);
    if (state.hang) return new Promise<Coordinates>(() => undefined);
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      return Promise.reject(error);
    }
    return Promise.resolve({ ...state.position });
  },
  getLastKnownPositionAsync: async () => (state.lastKnown ? { ...state.lastKnown } : null),
  state,
  reset() {
    state.granted = true;
    state.position = { latitude: 37.7633, longitude: -122.4129 };
    state.lastKnown = null;
    state.hang = false;
    state.failNext = null;
    state.requests = [];
    state.permissionRequests = 0;
  },
};
