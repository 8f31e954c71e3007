// The phone side over mocks of the Firebase JS SDK at its boundary.
import * as app from 'firebase/app';
import * as auth from 'firebase/auth';

import { config } from '@/config';

import * as firebase from './firebaseAuth.native';

// `__esModule` makes the default import resolve to this object itself, which the persistence
// assertion below then recognises.
jest.mock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: { storage: 'async' } }));
// No app exists yet as far as getApps tells, so the code under test has to call initializeApp.
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('firebase/auth', () => {
  // Made inside the factory because Jest hoists jest.mock above the file's other statements. It is
  // exported as `instance` so that a test can set the signed-in user.
  const instance = { currentUser: null as { uid: string } | null };
  return {
    instance,
    initializeAuth: jest.fn(() => instance),
    getReactNativePersistence: jest.fn(() => 'rn-persistence'),
    connectAuthEmulator: jest.fn(),
    signInWithCustomToken: jest.fn(async () => ({ user: { uid: 'patient-1' } })),
    signOut: jest.fn(async () => undefined),
  };
});

const sdkApp = app as jest.Mocked<typeof app>;
const sdkAuth = auth as jest.Mocked<typeof auth> & { instance: { currentUser: { uid: string } | null } };

// Every operation goes through the same lazily made Auth, so four calls in a row must leave one
// entry each for initializeApp, initializeAuth and connectAuthEmulator.
test('what each SDK call receives, the app and its Auth made once', async () => {
  await firebase.initializeFirebaseApp();
  await expect(firebase.signInWithCustomToken('custom-token')).resolves.toEqual({ user: { uid: 'patient-1' } });
  // The mocked sign-in does not touch the instance, so the user is set by hand.
  sdkAuth.instance.currentUser = { uid: 'patient-1' };
  expect(firebase.currentUser()).toEqual({ uid: 'patient-1' });
  await firebase.signOut();

  // The app's settings gain an authDomain only when one is configured; this expectation holds for
  // a configuration without it.
  const { apiKey, projectId, appId } = config.firebase;
  expect([
    ['initializeApp', sdkApp.initializeApp.mock.calls],
    ['getReactNativePersistence', sdkAuth.getReactNativePersistence.mock.calls],
    ['initializeAuth', sdkAuth.initializeAuth.mock.calls],
    ['connectAuthEmulator', sdkAuth.connectAuthEmulator.mock.calls],
    ['signInWithCustomToken', sdkAuth.signInWithCustomToken.mock.calls],
    ['signOut', sdkAuth.signOut.mock.calls],
  ]).toEqual([
    ['initializeApp', [[{ apiKey, projectId, appId }]]],
    ['getReactNativePersistence', [[{ storage: 'async' }]]],
    ['initializeAuth', [[{ name: '[DEFAULT]' }, { persistence: 'rn-persistence' }]]],
    ['connectAuthEmulator', [[sdkAuth.instance, config.firebase.authEmulatorUrl, { disableWarnings: true }]]],
    ['signInWithCustomToken', [[sdkAuth.instance, 'custom-token']]],
    ['signOut', [[sdkAuth.instance]]],
  ]);
});

test("the service's refusal keeps its code", async () => {
  // Rejects one call only, then the mock's default answer returns. The string `code` is what turns
  // the error into a FirebaseAuthError.
  sdkAuth.signInWithCustomToken.mockRejectedValueOnce(
    Object.assign(new Error('Firebase: Error (auth/invalid-custom-token).'), { code: 'auth/invalid-custom-token' }),
  );
  await expect(firebase.signInWithCustomToken('bad')).rejects.toMatchObject({
    name: 'FirebaseAuthError',
    code: 'auth/invalid-custom-token',
  });
});
