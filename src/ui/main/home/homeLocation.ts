// The home tab's location set-up: when the patient allowed location use, ask
// for the service and the permission, and keep the current position in the
// preferences for the near-by search and the distance rows.
import { enableLocation, isLocationEnabled, storeCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { CurrentLocation } from '@/models/CurrentLocation';
import { createDeviceLocation, isGranted, type DeviceLocation } from '@/platform/location';

async function storePosition(location: DeviceLocation): Promise<boolean> {
  const position = await location.getLocation();
  if (!position) return false;
  storeCurrentLocation(new CurrentLocation({ latitude: position.latitude, longitude: position.longitude }));
  return true;
}

/**
 * Runs the set-up; `onGranted` runs when a permission request was granted,
 * before the position is read. A failing location service ends it with
 * nothing stored. Resolves when it has ended: true when a position was stored.
 */
export async function setInitialLocation(onGranted: () => void): Promise<boolean> {
  if (!isLocationEnabled()) return false;
  try {
    const location = createDeviceLocation();
    if (!(await location.serviceEnabled()) && !(await location.requestService())) {
      storeCurrentLocation(new CurrentLocation());
      return false;
    }
    const permission = await location.hasPermission();
    if (permission === 'denied') {
      const answer = await location.requestPermission();
      if (!isGranted(answer)) {
        storeCurrentLocation(new CurrentLocation());
        return false;
      }
      onGranted();
      enableLocation(true);
    }
    return await storePosition(location);
  } catch (error) {
    logger.warning(`location set-up failed ${String(error)}`);
    return false;
  }
}
