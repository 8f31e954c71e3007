// Firebase sign-in in a browser: the JS SDK with the browser's persistence (see firebaseAuth.ts).
import { getAuth } from 'firebase/auth';

import * as Api from './firebaseAuth.ts';

export * from './firebaseAuth.ts';

const auth = Api.firebaseAuthOver((app) => getAuth(app));

export const initializeFirebaseApp: typeof Api.initializeFirebaseApp = auth.initializeFirebaseApp;
export const signInWithCustomToken: typeof Api.signInWithCustomToken = auth.signInWithCustomToken;
export const signOut: typeof Api.signOut = auth.signOut;
export const currentUser: typeof Api.currentUser = auth.currentUser;
