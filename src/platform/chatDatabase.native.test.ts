/*
 * Runs the phones' listenToChildren against a fake Firebase SDK. The mocked subscribe functions
 * file their callbacks under an event name, and the test then plays the database by calling those
 * callbacks by hand. What reaches the listener is kept as strings, so one comparison checks
 * content and order together.
 */
import * as sdk from 'firebase/database';

import { listenToChildren } from './chatDatabase.native';

// An app is already listed, so the code takes it instead of calling initializeApp, and getDatabase
// is expected to receive this same object.
jest.mock('firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }], initializeApp: jest.fn() }));
jest.mock('firebase/database', () => {
  // Declared inside the factory because jest hoists jest.mock above the imports; returning it with
  // the mock lets the test reach the callbacks.
  const handlers: Record<string, ((s: { key: string; val(): unknown }) => void)[]> = {};
  const on = (name: string) =>
    jest.fn((_q: unknown, cb: (s: { key: string; val(): unknown }) => void) => {
      (handlers[name] ??= []).push(cb);
      return jest.fn();
    });
  return {
    handlers,
    getDatabase: jest.fn(() => ({ db: true })),
    ref: jest.fn((_db: unknown, path: string) => ({ path })),
    orderByChild: jest.fn((key: string) => ({ orderByChild: key })),
    query: jest.fn((r: unknown, c: unknown) => ({ r, c })),
    onChildAdded: on('added'),
    onChildChanged: on('changed'),
    onChildRemoved: on('removed'),
    onValue: on('value'),
  };
});

const mocked = sdk as unknown as typeof sdk & {
  handlers: Record<string, ((s: { key: string; val(): unknown }) => void)[]>;
};

test('the phone side queries the node ordered by its key and forwards child events, then loaded', () => {
  const seen: string[] = [];
  const sub = listenToChildren(
    { path: 'conversations/h1', orderByChild: 'timestamp' },
    {
      onChild: (e) => seen.push(`${e.type} ${e.key} ${JSON.stringify(e.value)}`),
      onLoaded: () => seen.push('loaded'),
      onError: (e) => seen.push(`error ${e.message}`),
    },
  );
  expect(mocked.getDatabase).toHaveBeenCalledWith({ name: '[DEFAULT]' }, 'http://localhost:8080/rtdb');
  expect(mocked.ref).toHaveBeenCalledWith({ db: true }, 'conversations/h1');
  expect(mocked.orderByChild).toHaveBeenCalledWith('timestamp');
  expect(mocked.onValue).toHaveBeenCalledWith(expect.anything(), expect.any(Function), expect.any(Function), {
    onlyOnce: true,
  });
  mocked.handlers.added[0]({ key: 'm1', val: () => ({ body: 'hi' }) });
  // The null value shows that the loaded signal comes from the call itself, not from what the
  // snapshot holds.
  mocked.handlers.value[0]({ key: 'h1', val: () => null });
  mocked.handlers.removed[0]({ key: 'm1', val: () => ({ body: 'hi' }) });
  sub.cancel();
  expect(seen).toEqual(['added m1 {"body":"hi"}', 'loaded', 'removed m1 {"body":"hi"}']);
});
