// Firebase sign-in on phones: the JS SDK with React Native persistence (see firebaseAuth.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getReactNativePersistence,
  initializeAuth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import * as Api from './firebaseAuth.ts';

// The SDK's React Native entry (which Metro picks on phones) has it; the
// typings the type checker reads are the browser's.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export * from './firebaseAuth.ts';

const auth = Api.firebaseAuthOver((app) =>
  initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
);

export const initializeFirebaseApp: typeof Api.initializeFirebaseApp = auth.initializeFirebaseApp;
export const signInWithCustomToken: typeof Api.signInWithCustomToken = auth.signInWithCustomToken;
export const signOut: typeof Api.signOut = auth.signOut;
export const currentUser: typeof Api.currentUser = auth.currentUser;
export const idToken: typeof Api.idToken = auth.idToken;
