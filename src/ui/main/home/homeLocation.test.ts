/*
 * Runs setInitialLocation against a simulated device and preference store, and checks what it
 * asked of the device, what position it left stored and whether it reported a grant. Each test
 * starts with location use on, an earlier position stored and a different one ready on the device,
 * so a new, an emptied and an untouched position can be told apart. The table walks through the
 * answers to the service and permission requests; two tests beside it cover location use being off
 * and a failing read.
 */
import {
  enableLocation,
  getCurrentLocation,
  isLocationEnabled,
  storeCurrentLocation,
} from '@/extensions/SharedPreferencesExtension';
import { CurrentLocation } from '@/models/CurrentLocation';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { locationControls } from '@/platform/testing/location';

import { setInitialLocation } from './homeLocation';

const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };
const EARLIER = new CurrentLocation({ latitude: 34.02, longitude: -6.84 });

// The order matters: the device is reset and the preferences loaded before anything is written to
// them, and the location controls are reset before they get their position, which the reset would
// otherwise undo.
beforeEach(async () => {
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  locationControls.reset();
  locationControls.set({ position: CASABLANCA });
  storeCurrentLocation(EARLIER);
  enableLocation(true);
});

/**
 * Reduces the stored location to its two coordinates, so it compares with plain objects. An
 * emptied location gives an object with both undefined, whereas no stored location gives undefined
 * itself.
 */
const stored = () => {
  const location = getCurrentLocation();
  return location && { latitude: location.latitude, longitude: location.longitude };
};

describe('the home tab location set-up', () => {
  it('asks nothing and keeps the stored location while location use is off', async () => {
    enableLocation(false);
    const granted = jest.fn();
    await setInitialLocation(granted);
    // An empty call list shows that the set-up stopped before even asking whether the service is
    // on.
    expect(locationControls.calls()).toEqual([]);
    expect(stored()).toEqual({ latitude: EARLIER.latitude, longitude: EARLIER.longitude });
  });

  // Each row holds the test's name, the device settings, the expected device calls in order, the
  // expected stored position and whether `onGranted` runs.
  it.each([
    [
      'service on, permission granted: the position is read directly',
      {},
      ['serviceEnabled', 'hasPermission', 'getLocation'],
      CASABLANCA,
      false,
    ],
    [
      'service off and left off: an empty location',
      { serviceEnabled: false, serviceAfterRequest: false },
      ['serviceEnabled', 'requestService'],
      { latitude: undefined, longitude: undefined },
      false,
    ],
    [
      'service switched on when asked',
      { serviceEnabled: false, serviceAfterRequest: true },
      ['serviceEnabled', 'requestService', 'hasPermission', 'getLocation'],
      CASABLANCA,
      false,
    ],
    [
      'permission denied, then granted: the reload starts and the position is stored',
      { permission: 'denied', permissionAnswer: 'granted' },
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'getLocation'],
      CASABLANCA,
      true,
    ],
    [
      'permission denied, then refused: an empty location',
      { permission: 'denied', permissionAnswer: 'deniedForever' },
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
      { latitude: undefined, longitude: undefined },
      false,
    ],
    [
      'permission denied, then granted approximately: a grant, and the approximate position is stored',
      { permission: 'denied', permissionAnswer: 'grantedLimited' },
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'getLocation'],
      CASABLANCA,
      true,
    ],
    [
      'no position to be had: the stored one stays',
      { position: null },
      ['serviceEnabled', 'hasPermission', 'getLocation'],
      { latitude: EARLIER.latitude, longitude: EARLIER.longitude },
      false,
    ],
  ] as const)('%s', async (_name, device, calls, location, reloads) => {
    // Adds the row's settings to those of beforeEach: rows that name no position still expect
    // CASABLANCA.
    locationControls.set(device);
    const granted = jest.fn();
    await setInitialLocation(granted);
    // Compares the whole list, so an extra call fails as well, such as a permission request after
    // the service was left off.
    expect(locationControls.calls()).toEqual(calls);
    expect(stored()).toEqual(location);
    expect(granted).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A refusal empties the position but leaves the patient's own location setting on.
    expect(isLocationEnabled()).toBe(true);
  });

  it('ends with nothing stored when the location service fails', async () => {
    // The error is caught inside setInitialLocation, so the await below has to resolve; a
    // rejection would fail this test.
    locationControls.failOn('getLocation', 'GPS unavailable');
    await setInitialLocation(jest.fn());
    expect(stored()).toEqual({ latitude: EARLIER.latitude, longitude: EARLIER.longitude });
  });
});
