// The default Firebase app and Firebase Authentication's sign-in with a custom
// token issued by the backend.
//
// No Firebase project is reachable here. The local implementation accepts the
// two shapes a backend hands out: a JSON Web Token (three base64url parts)
// whose claims carry the user id ("uid") and, when present, an expiry ("exp",
// seconds since the epoch) still in the future; and the local stand-in
// backend's own tokens, "standin-custom." followed by base64url text.
// Anything else fails as "auth/invalid-custom-token". Signatures cannot be
// checked without the service's keys; the real service checks them.
import { deviceState } from './deviceState';

export interface FirebaseUser {
  uid: string;
}

export interface UserCredential {
  user: FirebaseUser;
}

export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

export interface FirebaseAuth {
  signInWithCustomToken(token: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  currentUser(): FirebaseUser | null;
}

interface FirebaseDevice {
  appInitialized: boolean;
  initFailure: string | undefined;
  signInFailure: { code: string; message: string } | undefined;
  signIns: string[];
}

const device = () =>
  deviceState<FirebaseDevice>('firebase', () => ({
    appInitialized: false,
    initFailure: undefined,
    signInFailure: undefined,
    signIns: [],
  }));

// The signed-in user belongs to the context that signed in.
let current: FirebaseUser | null = null;

function base64UrlDecode(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  if (typeof atob === 'function') {
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  }
  return Buffer.from(padded, 'base64').toString('utf8');
}

const STANDIN_PREFIX = 'standin-custom';

/** The uid of a well-formed, unexpired custom token; throws otherwise. */
export function readCustomToken(token: string, nowMs = Date.now()): string {
  const invalid = () => new FirebaseAuthError('auth/invalid-custom-token', 'The custom token format is incorrect.');
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length === 2 && parts[0] === STANDIN_PREFIX && /^[A-Za-z0-9_-]{16,}$/.test(parts[1])) {
    return `standin-${parts[1].slice(0, 16)}`;
  }
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) throw invalid();
  let claims: unknown;
  try {
    claims = JSON.parse(base64UrlDecode(parts[1]));
  } catch {
    throw invalid();
  }
  if (claims === null || typeof claims !== 'object') throw invalid();
  const { uid, exp } = claims as { uid?: unknown; exp?: unknown };
  if (typeof uid !== 'string' || uid === '') throw invalid();
  if (exp !== undefined && (typeof exp !== 'number' || exp * 1000 <= nowMs)) {
    throw new FirebaseAuthError('auth/invalid-custom-token', 'The custom token has expired.');
  }
  return uid;
}

const auth: FirebaseAuth = {
  async signInWithCustomToken(token) {
    const state = device();
    state.signIns.push(token);
    if (state.signInFailure) throw new FirebaseAuthError(state.signInFailure.code, state.signInFailure.message);
    current = { uid: readCustomToken(token) };
    return { user: { ...current } };
  },
  async signOut() {
    current = null;
  },
  currentUser() {
    return current ? { ...current } : null;
  },
};

/** Initialises the default Firebase app (the project settings are the build's). */
export async function initializeFirebaseApp(): Promise<void> {
  const state = device();
  if (state.initFailure !== undefined) throw new Error(state.initFailure);
  state.appInitialized = true;
}

export const signInWithCustomToken = (token: string) => auth.signInWithCustomToken(token);
export const signOut = () => auth.signOut();
export const currentUser = () => auth.currentUser();

export const firebaseAuthControls = {
  appInitialized(): boolean {
    return device().appInitialized;
  },
  /** Makes the app's initialisation fail (undefined clears it). */
  failInitWith(reason: string | undefined): void {
    device().initFailure = reason;
  },
  /** Makes every sign-in fail with this error (undefined clears it). */
  failSignInWith(code: string | undefined, message = 'Sign-in refused'): void {
    device().signInFailure = code === undefined ? undefined : { code, message };
  },
  /** The tokens offered to sign-in, oldest first. */
  signIns(): string[] {
    return [...device().signIns];
  },
  reset(): void {
    const state = device();
    state.appInitialized = false;
    state.initFailure = undefined;
    state.signInFailure = undefined;
    state.signIns = [];
    current = null;
  },
};
