// The default Firebase app and Firebase Authentication's sign-in with a custom
// token issued by the backend, through the Firebase JS SDK on every platform.
//
// - Phones (firebaseAuth.native.ts): the SDK with React Native persistence
//   (the signed-in user kept in AsyncStorage).
// - Browser (firebaseAuth.web.ts): the SDK with the browser's persistence.
// - Local and test builds connect the SDK to the sign-in service's emulator
//   (EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL), which the stand-in serves; a
//   build with that setting empty talks to the service itself.
// - Tests (testing/firebaseAuth.ts): Jest checks a token's shape and claims
//   only, and fails sign-ins on demand (`firebaseAuthControls`).
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { config } from '@/config';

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
  /** The signed-in user's ID token (refreshed when near its expiry), or null. */
  idToken(): Promise<string | null>;
}

/** The operations over the SDK, given how a platform makes its Auth instance. */
export function firebaseAuthOver(makeAuth: (app: FirebaseApp) => Auth) {
  // Required here, not at the top: the test double shares this file without the SDK.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getApps, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  const {
    connectAuthEmulator,
    signInWithCustomToken: sdkSignInWithCustomToken,
    signOut: sdkSignOut,
  } = require('firebase/auth') as typeof import('firebase/auth');
  /* eslint-enable @typescript-eslint/no-require-imports */
  let auth: Auth | undefined;

  function app(): FirebaseApp {
    const { apiKey, projectId, appId, authDomain } = config.firebase;
    return getApps()[0] ?? initializeApp({ apiKey, projectId, appId, ...(authDomain ? { authDomain } : {}) });
  }

  function theAuth(): Auth {
    if (!auth) {
      auth = makeAuth(app());
      if (config.firebase.authEmulatorUrl) {
        connectAuthEmulator(auth, config.firebase.authEmulatorUrl, { disableWarnings: true });
      }
    }
    return auth;
  }

  function asAuthError(error: unknown): Error {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string') return new FirebaseAuthError(code, (error as Error).message ?? code);
    return error instanceof Error ? error : new Error(String(error));
  }

  return {
    /** Initialises the default Firebase app (the project settings are the build's). */
    async initializeFirebaseApp(): Promise<void> {
      theAuth();
    },
    async signInWithCustomToken(token: string): Promise<UserCredential> {
      try {
        const credential = await sdkSignInWithCustomToken(theAuth(), token);
        return { user: { uid: credential.user.uid } };
      } catch (error) {
        throw asAuthError(error);
      }
    },
    async signOut(): Promise<void> {
      await sdkSignOut(theAuth());
    },
    currentUser(): FirebaseUser | null {
      const user = theAuth().currentUser;
      return user ? { uid: user.uid } : null;
    },
    async idToken(): Promise<string | null> {
      const a = theAuth();
      // The persisted user is restored asynchronously after a start.
      await a.authStateReady();
      return a.currentUser ? a.currentUser.getIdToken() : null;
    },
  };
}

// ---- Provided by this platform's side ----------------------------------------

export declare function initializeFirebaseApp(): Promise<void>;
export declare function signInWithCustomToken(token: string): Promise<UserCredential>;
export declare function signOut(): Promise<void>;
export declare function currentUser(): FirebaseUser | null;
/** The signed-in user's ID token, for the services that take one; null when signed out. */
export declare function idToken(): Promise<string | null>;
