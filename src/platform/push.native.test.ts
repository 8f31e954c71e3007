// The phone side over a mock of the messaging SDK at its boundary.
import * as sdk from '@react-native-firebase/messaging';

import * as push from './push.native';

// Jest hoists this call above the imports, so push.native picks up these fakes instead of the SDK.
// The instance is created inside the factory because a hoisted factory cannot rely on variables
// set up further down.
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: 'default' };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'fcm-token'),
    onTokenRefresh: jest.fn(() => jest.fn()),
    onMessage: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 1),
  };
});

const mocked = sdk as jest.Mocked<typeof sdk>;
/**
 * A separate object from the one getMessaging returns. toHaveBeenCalledWith compares by content,
 * so an equal shape is enough.
 */
const messaging = { app: 'default' };

// Clears recorded calls but keeps the implementations given to jest.fn, so mock.calls[0] is the
// first call of the current test.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['getToken', () => push.getToken(), 'getToken', [messaging]],
  ['onTokenRefresh', () => push.onTokenRefresh(() => undefined), 'onTokenRefresh', [messaging, expect.any(Function)]],
  ['onMessage', () => push.onMessage(() => undefined), 'onMessage', [messaging, expect.any(Function)]],
  ['getInitialMessage', () => push.getInitialMessage(), 'getInitialNotification', [messaging]],
  [
    'setBackgroundMessageHandler',
    () => push.setBackgroundMessageHandler(async () => undefined),
    'setBackgroundMessageHandler',
    [messaging, expect.any(Function)],
  ],
  ['requestPermission', () => push.requestPermission(), 'requestPermission', [messaging]],
] as const)('%s calls the SDK with the default instance', async (_name, call, sdkName, args) => {
  // Some of these return a promise and others an unsubscribe function or nothing; await accepts
  // them all.
  await call();
  expect(mocked[sdkName]).toHaveBeenCalledTimes(1);
  expect(mocked[sdkName]).toHaveBeenCalledWith(...args);
});

test('messages reach the listener and the background handler with their data as texts', async () => {
  const heard: unknown[] = [];
  push.onMessage((message) => heard.push(message));
  push.setBackgroundMessageHandler(async (message) => void heard.push(message));
  // The cast gets a number past the declared text type, to exercise dataAsTexts with other JSON
  // values.
  const remote = { messageId: 'm1', data: { type: 'CHAT', count: 3 as unknown as string, nested: { a: 1 } } };
  // Argument 0 is the messaging instance and argument 1 the wrapper push.native registered, so
  // calling it plays the part of the SDK delivering a message.
  (mocked.onMessage.mock.calls[0][1] as (m: unknown) => void)(remote);
  await (mocked.setBackgroundMessageHandler.mock.calls[0][1] as (m: unknown) => Promise<void>)(remote);
  // Texts stay as they are, without added quotes, while the rest goes through JSON.stringify: 3
  // becomes '3'.
  const expected = { messageId: 'm1', data: { type: 'CHAT', count: '3', nested: '{"a":1}' } };
  expect(heard).toEqual([expected, expected]);
});

test.each([
  [1, 'authorized'],
  [2, 'provisional'],
  [3, 'provisional'],
  [0, 'denied'],
  [-1, 'notDetermined'],
])('permission %s reads as %s', async (sdkStatus, status) => {
  // Applies to one call only; afterwards the mock answers 1 again.
  mocked.requestPermission.mockResolvedValueOnce(sdkStatus as never);
  await expect(push.requestPermission()).resolves.toBe(status);
});

test('no token and no launch message read as null', async () => {
  mocked.getToken.mockResolvedValueOnce('');
  await expect(push.getToken()).resolves.toBeNull();
  await expect(push.getInitialMessage()).resolves.toBeNull();
  // A message without an id still counts as a launch message; only a missing message gives null.
  mocked.getInitialNotification.mockResolvedValueOnce({ data: { type: 'PILL' } } as never);
  await expect(push.getInitialMessage()).resolves.toEqual({ messageId: undefined, data: { type: 'PILL' } });
});
