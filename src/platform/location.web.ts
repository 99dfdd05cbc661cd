import type { LocationService, PositionFix } from './location';

const PERMISSION_WAIT_MS = 30000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function currentPosition(options: PositionOptions): Promise<PositionFix> {
  const service = geolocation();
  if (service === null) return Promise.reject(new Error('Geolocation is not available.'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      (position) =>
        resolve({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          timestamp: position.timestamp,
        }),
      (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
      options,
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

export const location: LocationService = {
  requestForegroundPermissionAsync: async () => {
    if (geolocation() === null) return { granted: false };
    const state = await permissionState();
    if (state === 'granted') return { granted: true };
    if (state === 'denied') return { granted: false };
    // The browser asks the user on the first position request; its answer is the permission.
    // Some browsers never answer for a prompt that was dismissed or shown quietly, so after a
    // while no answer counts as a refusal and the caller goes on without a position.
    return new Promise((resolve) => {
      const unanswered = setTimeout(() => resolve({ granted: false }), PERMISSION_WAIT_MS);
      geolocation()?.getCurrentPosition(
        () => {
          clearTimeout(unanswered);
          resolve({ granted: true });
        },
        (error) => {
          clearTimeout(unanswered);
          resolve({ granted: error.code !== error.PERMISSION_DENIED });
        },
        { maximumAge: Infinity, timeout: 60000 },
      );
    });
  },
  getCurrentPositionAsync: (accuracy) =>
    currentPosition({ enableHighAccuracy: accuracy === 'balanced', maximumAge: 0, timeout: 60000 }),
  getLastKnownPositionAsync: async () => {
    try {
      return await currentPosition({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },
};
