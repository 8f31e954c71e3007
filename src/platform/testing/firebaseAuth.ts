// Test double of Firebase sign-in (see ../firebaseAuth.ts). Jest has no
// sign-in service: a custom token is accepted in the two shapes a backend
// hands out, a JSON Web Token (three base64url parts) whose claims carry the
// user id ("uid") and, when present, an expiry ("exp", seconds since the
// epoch) still in the future; and "standin-custom." followed by base64url
// text. Anything else fails as "auth/invalid-custom-token".
import { deviceState } from '../deviceState';
import * as Api from '../firebaseAuth.ts';

export * from '../firebaseAuth.ts';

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
let current: Api.FirebaseUser | null = null;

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
  const invalid = () => new Api.FirebaseAuthError('auth/invalid-custom-token', 'The custom token format is incorrect.');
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
    throw new Api.FirebaseAuthError('auth/invalid-custom-token', 'The custom token has expired.');
  }
  return uid;
}

const auth: Api.FirebaseAuth = {
  async signInWithCustomToken(token) {
    const state = device();
    state.signIns.push(token);
    if (state.signInFailure) throw new Api.FirebaseAuthError(state.signInFailure.code, state.signInFailure.message);
    current = { uid: readCustomToken(token) };
    return { user: { ...current } };
  },
  async signOut() {
    current = null;
  },
  currentUser() {
    return current ? { ...current } : null;
  },
  async idToken() {
    return current ? `test-id-token.${current.uid}` : null;
  },
};

export const initializeFirebaseApp: typeof Api.initializeFirebaseApp = async () => {
  const state = device();
  if (state.initFailure !== undefined) throw new Error(state.initFailure);
  state.appInitialized = true;
};

export const signInWithCustomToken: typeof Api.signInWithCustomToken = (token) => auth.signInWithCustomToken(token);
export const signOut: typeof Api.signOut = () => auth.signOut();
export const currentUser: typeof Api.currentUser = () => auth.currentUser();
export const idToken: typeof Api.idToken = () => auth.idToken();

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
