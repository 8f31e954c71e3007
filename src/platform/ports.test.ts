/*
 * Checks that ports deliver messages later and in order to a single listener, and that the name
 * registry is shared across module registries. Messages go in through sendPort and are collected
 * in an array, which is compared once a flush has let the queued deliveries run. The registry
 * outlives a single test, so it is reset before each one.
 */
import {
  lookupPortByName,
  portsControls,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
} from './testing/ports';

/**
 * A timer runs only after the pending microtasks, so the deliveries queued before it are finished
 * when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => portsControls.reset());

test('messages reach the listener asynchronously, in order, also those sent before listening', async () => {
  const port = new ReceivePort();
  const seen: unknown[] = [];
  port.sendPort.send('early');
  port.listen((m) => seen.push(m));
  port.sendPort.send({ progress: 50 });
  port.sendPort.send(undefined);
  expect(seen).toEqual([]);
  await flush();
  expect(seen).toEqual(['early', { progress: 50 }, undefined]);
});

test('a port is listened to once; after cancel nothing more arrives', async () => {
  const port = new ReceivePort();
  const seen: unknown[] = [];
  const subscription = port.listen((m) => seen.push(m));
  expect(() => port.listen(() => undefined)).toThrow();
  port.sendPort.send(1);
  // Message 1 already has its delivery queued, but cancelling empties the waiting list, so neither
  // message arrives.
  subscription.cancel();
  port.sendPort.send(2);
  await flush();
  expect(seen).toEqual([]);
});

test('the name registry: a taken name is refused until its mapping is removed', () => {
  const a = new ReceivePort();
  const b = new ReceivePort();
  expect(lookupPortByName('main_thread_isolate')).toBeUndefined();
  expect(registerPortWithName(a.sendPort, 'main_thread_isolate')).toBe(true);
  expect(registerPortWithName(b.sendPort, 'main_thread_isolate')).toBe(false);
  expect(lookupPortByName('main_thread_isolate')).toBe(a.sendPort);
  expect(removePortNameMapping('main_thread_isolate')).toBe(true);
  expect(removePortNameMapping('main_thread_isolate')).toBe(false);
  expect(registerPortWithName(b.sendPort, 'main_thread_isolate')).toBe(true);
  expect(lookupPortByName('main_thread_isolate')).toBe(b.sendPort);
});

test('a port registered in one context is found from another', async () => {
  const ui = new ReceivePort();
  const seen: unknown[] = [];
  ui.listen((m) => seen.push(m));
  registerPortWithName(ui.sendPort, 'main_thread_isolate');

  // Loads a second copy of the module; it finds the port only because the names live in
  // device-wide state.
  jest.isolateModules(() => {
    const other = require('./ports') as typeof import('./ports');
    other.lookupPortByName('main_thread_isolate')?.send('from the uploader');
  });
  await flush();
  expect(seen).toEqual(['from the uploader']);
});
