// Firebase sign-in in a browser: the JS SDK with the browser's persistence
// (see firebaseAuth.ts). Made with initializeAuth rather than getAuth, so the
// SDK loads no script of the vendor's for pop-up or redirect sign-in, which
// the app does not use (and the page's script policy refuses).
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import * as Api from './firebaseAuth.ts';

export * from './firebaseAuth.ts';

const auth = Api.firebaseAuthOver((app) =>
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
);

export const initializeFirebaseApp: typeof Api.initializeFirebaseApp = auth.initializeFirebaseApp;
export const signInWithCustomToken: typeof Api.signInWithCustomToken = auth.signInWithCustomToken;
export const signOut: typeof Api.signOut = auth.signOut;
export const currentUser: typeof Api.currentUser = auth.currentUser;
export const idToken: typeof Api.idToken = auth.idToken;
