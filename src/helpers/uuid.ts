// Random (version 4) UUIDs.
import * as Crypto from 'expo-crypto';
import { v4 as uuidV4 } from 'uuid';

// Browsers (also over plain http) and Node have getRandomValues; a phone
// runtime without it takes the bytes from the native module.
function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  return webCrypto?.getRandomValues ? webCrypto.getRandomValues(bytes) : Crypto.getRandomValues(bytes);
}

export const uuid = {
  /** A random (version 4) UUID. */
  v4(): string {
    return uuidV4({ rng: randomBytes });
  },
};
