/*
 * Checks what the shared globals are and that they belong to one execution context, along with the
 * ids uuid makes. The instances imported at the top serve most tests; the last test loads the
 * module a second time and compares the two sets by identity. The test that swaps out
 * globalThis.crypto has to put it back, since the tests here share one global object.
 */
import { EventBus } from '@/event/eventBus';
import { Logger } from '@/helpers/logger';
import { uuid } from '@/helpers/uuid';
import { ReceivePort } from '@/platform/ports';
import { AppStore } from '@/store/AppStore';

import * as globals from './globals';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the globals of one context', () => {
  expect(globals.eventBus).toBeInstanceOf(EventBus);
  expect(globals.appStore).toBeInstanceOf(AppStore);
  expect(globals.logger).toBe(Logger.root);
  expect(globals.mainPort).toBeInstanceOf(ReceivePort);
  expect(globals.port).toBeInstanceOf(ReceivePort);
  expect(globals.port).not.toBe(globals.mainPort);
});

test('the navigator key does nothing while no navigator holds it', () => {
  expect(globals.navigatorKey.isReady()).toBe(false);
  expect(globals.navigatorKey.current).toBeNull();
});

test('uuid gives distinct random version-4 ids', () => {
  const ids = Array.from({ length: 50 }, () => uuid.v4());
  for (const id of ids) expect(id).toMatch(V4);
  expect(new Set(ids).size).toBe(ids.length);
});

test('uuid takes its bytes from the native module where the runtime has no getRandomValues', () => {
  const Crypto = require('expo-crypto') as typeof import('expo-crypto');
  const bytes = jest
    .spyOn(Crypto, 'getRandomValues')
    .mockImplementation((array) => (array as Uint8Array).fill(0xab) as never);
  // The whole descriptor is saved, not just the value, so that a getter would come back as a
  // getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // configurable keeps the property open to the second defineProperty in the finally block, which
  // would otherwise throw.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    // With all bytes 0xab only the version digit stands out: its byte becomes 0x4b. The variant
    // byte keeps its low six bits, 0x2b, and gains 0x80, which gives 0xab again.
    expect(uuid.v4()).toBe('abababab-abab-4bab-abab-abababababab');
    expect(bytes).toHaveBeenCalled();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    bytes.mockRestore();
  }
});

test('the seven tour keys, in order, with the preference that marks each seen', () => {
  expect(globals.tourCaseKeys.map((step) => step.seenPrefKey)).toEqual([
    'pref_welcome',
    'pref_my_profile',
    'pref_search',
    'pref_pill',
    'pref_health_book',
    'pref_appointments_history',
    'pref_documents',
  ]);
  expect(globals.tourCaseKeys.map((step) => step.key)).toEqual([
    globals.welcomeCaseKey,
    globals.profileCaseKey,
    globals.appointmentCaseKey,
    globals.pillCaseKey,
    globals.healthBookCaseKey,
    globals.historyCaseKey,
    globals.documentsCaseKey,
  ]);
  // Empty refs all look like { current: null }, so distinctness is counted with a Set, which
  // compares by identity.
  expect(new Set(globals.tourCaseKeys.map((step) => step.key)).size).toBe(7);
});

test('each execution context has globals of its own', async () => {
  let other: typeof globals | undefined;
  // isolateModules gives the require its own module registry, so globals.ts and what it imports
  // run again instead of coming from the cache.
  jest.isolateModules(() => {
    other = require('./globals');
  });
  expect(other!.eventBus).not.toBe(globals.eventBus);
  expect(other!.appStore).not.toBe(globals.appStore);
  expect(other!.logger).not.toBe(globals.logger);
  expect(other!.mainPort).not.toBe(globals.mainPort);
  expect(other!.welcomeCaseKey).not.toBe(globals.welcomeCaseKey);

  // An event fired in one context reaches no listener of the other.
  const { EditEvent } = require('@/event/events') as typeof import('@/event/events');
  const seen: string[] = [];
  globals.eventBus.on(EditEvent).subscribe((e) => seen.push(e.type));
  other!.eventBus.fire(new EditEvent('ALLERGY'));
  // One turn of the timer queue leaves room for a delivery that is not synchronous; without it an
  // empty list could just mean too early.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([]);
});
