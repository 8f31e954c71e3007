// Device location on phones, over expo-location (see ./location.ts).
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type * as Api from './location.ts';

export * from './location.ts';

/**
 * Reduces expo's response to one word. Status decides first and canAskAgain matters only without a
 * grant: undetermined with canAskAgain true gives 'denied', while denied with canAskAgain false
 * gives 'deniedForever'.
 */
function permissionOf(response: Location.LocationPermissionResponse): Api.LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    // Either platform's detail may be missing; without a reduced or coarse accuracy the grant
    // counts as full.
    const reduced = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return reduced ? 'grantedLimited' : 'granted';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

const nativeLocation: Api.DeviceLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    if (Platform.OS === 'android') {
      // Shows the system's dialog to turn location on; a refusal rejects.
      await Location.enableNetworkProviderAsync().catch(() => undefined);
    }
    // Read after the dialog has settled, so the result is the service's real state whatever the
    // user answered. Other platforms skip the dialog and only get this reading.
    return Location.hasServicesEnabledAsync();
  },
  hasPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getLocation() {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    // This side does not return null: when expo finds no position, its rejection reaches the
    // caller.
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Expo gives null for an unknown part, while Placemark allows only text or undefined.
    return places.map((place) => ({
      name: place.name ?? undefined,
      street: place.street ?? undefined,
      country: place.country ?? undefined,
    }));
  },
};

export const createDeviceLocation: typeof Api.createDeviceLocation = () => nativeLocation;
