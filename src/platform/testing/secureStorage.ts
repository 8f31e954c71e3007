// Test double of secret storage (see ../secureStorage.ts): a device-wide map.
import { deviceState } from '../deviceState';
import type * as Api from '../secureStorage.ts';

export * from '../secureStorage.ts';

interface MemoryDevice {
  items: Map<string, string>;
  /** Operations that fail on purpose (set by tests). */
  failing: Set<'get' | 'set' | 'remove'>;
  calls: { op: 'get' | 'set' | 'remove'; key: string }[];
}

const memoryDevice = () =>
  deviceState<MemoryDevice>('secureStorage', () => ({ items: new Map(), failing: new Set(), calls: [] }));

/**
 * Runs first in all three store operations. They are async, so the throw reaches their callers as
 * a rejected promise, with the map untouched.
 */
function check(op: 'get' | 'set' | 'remove', key: string): void {
  const device = memoryDevice();
  // Logged before the failure test, so `calls()` also lists the attempts that were made to fail.
  device.calls.push({ op, key });
  if (device.failing.has(op)) throw new Error(`secure storage ${op} failed`);
}

export const secureStorage: typeof Api.secureStorage = {
  async getItem(key) {
    check('get', key);
    // A missing key gives null here, while `read` in the controls gives undefined for it.
    return memoryDevice().items.get(key) ?? null;
  },
  async setItem(key, value) {
    check('set', key);
    memoryDevice().items.set(key, value);
  },
  async removeItem(key) {
    check('remove', key);
    memoryDevice().items.delete(key);
  },
};

/** For tests: the device's secrets as stored, and failures on demand. */
export const secureStorageControls = {
  // Goes to the map directly, past `check`: nothing is logged, and a failure set with `fail` does
  // not apply.
  read(key: string): string | undefined {
    return memoryDevice().items.get(key);
  },
  write(key: string, value: string): void {
    memoryDevice().items.set(key, value);
  },
  keys(): string[] {
    return [...memoryDevice().items.keys()];
  },
  calls(): readonly { op: 'get' | 'set' | 'remove'; key: string }[] {
    // The live log, not a copy: it grows with later operations, and `reset` empties it in place.
    return memoryDevice().calls;
  },
  fail(op: 'get' | 'set' | 'remove', failing = true): void {
    if (failing) memoryDevice().failing.add(op);
    else memoryDevice().failing.delete(op);
  },
  reset(): void {
    const device = memoryDevice();
    device.items.clear();
    device.failing.clear();
    device.calls.length = 0;
  },
};
