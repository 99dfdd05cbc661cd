import * as Location from 'expo-location';

import type { LocationService } from './location';

export const location: LocationService = {
  requestForegroundPermissionAsync: async () => {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return { granted: status === 'granted' };
  },
  getCurrentPositionAsync: async (accuracy) => {
    const position = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'low' ? Location.Accuracy.Low : Location.Accuracy.Balanced,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  getLastKnownPositionAsync: async () => {
    const position = await Location.getLastKnownPositionAsync();
    if (position === null) return null;
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      timestamp: position.timestamp,
    };
  },
};
