// The phone side over a mock of expo-location.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { createDeviceLocation } from './location.native';

// babel-jest lifts this call above the imports, so location.native already receives the mock when
// it loads. The two permission functions have no default answer: a test that calls either must
// queue one first, or permissionOf would read a property of undefined and throw.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 33.57, longitude: -7.59 } })),
  reverseGeocodeAsync: jest.fn(async () => [{ name: 'Twin Center', street: null, country: 'Maroc' }]),
}));

const sdk = Location as jest.Mocked<typeof Location>;
const location = createDeviceLocation();

describe('device location on phones', () => {
  // Each row gives the platform's response and the one word that both hasPermission and
  // requestPermission must make of it.
  it.each([
    ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
    [
      'granted, approximate (Android)',
      { status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } },
      'grantedLimited',
    ],
    [
      'granted, reduced (iOS)',
      { status: 'granted', canAskAgain: true, ios: { accuracy: 'reduced' } },
      'grantedLimited',
    ],
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('%s reads %s', async (_name, response, read) => {
    // Each queued answer serves a single call, so both functions need their own and nothing
    // carries over into the next row.
    sdk.getForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    sdk.requestForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    expect(await location.hasPermission()).toBe(read);
    expect(await location.requestPermission()).toBe(read);
  });

  it('asks Android to switch the service on, and reads the state afterwards', async () => {
    const os = Platform.OS;
    // requestService reads Platform.OS when it is called, so replacing it here is enough; the
    // finally block puts it back even when an expectation fails.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      // The refusal must be swallowed: the false comes from the service check that follows it, not
      // from the rejection.
      sdk.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('refused'));
      sdk.hasServicesEnabledAsync.mockResolvedValueOnce(false);
      expect(await location.requestService()).toBe(false);
      expect(sdk.enableNetworkProviderAsync).toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('reads the position and the places, a missing part left absent', async () => {
    expect(await location.getLocation()).toEqual({ latitude: 33.57, longitude: -7.59 });
    // toEqual treats an undefined part like an absent one but not like null, so this fails if the
    // null street passes through.
    expect(await location.placemarkFromCoordinates(33.57, -7.59)).toEqual([
      { name: 'Twin Center', street: undefined, country: 'Maroc' },
    ]);
  });
});
