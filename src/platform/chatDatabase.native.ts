// The chat database on phones (see chatDatabase.ts): the Firebase JS SDK's
// realtime database at the build's address, on the default Firebase app, so
// its reads carry the sign-in that app made. The JS SDK keeps its cache in
// memory only: it has no on-disk persistence to switch on.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  query as sdkQuery,
  ref,
  type Database,
} from 'firebase/database';

import { config } from '@/config';

import * as Api from './chatDatabase.ts';

export * from './chatDatabase.ts';

let database: Database | undefined;

function defaultApp(): FirebaseApp {
  const { apiKey, projectId, appId, authDomain } = config.firebase;
  return getApps()[0] ?? initializeApp({ apiKey, projectId, appId, ...(authDomain ? { authDomain } : {}) });
}

function theDatabase(): Database {
  database ??= getDatabase(defaultApp(), config.realtimeDatabaseUrl);
  return database;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export const listenToChildren: typeof Api.listenToChildren = (query, listener) => {
  const q = sdkQuery(ref(theDatabase(), query.path), orderByChild(query.orderByChild));
  const onError = (error: unknown) => listener.onError(asError(error));
  const stops = [
    onChildAdded(q, (s) => listener.onChild({ type: 'added', key: s.key ?? '', value: s.val() }), onError),
    onChildChanged(q, (s) => listener.onChild({ type: 'changed', key: s.key ?? '', value: s.val() }), onError),
    onChildRemoved(q, (s) => listener.onChild({ type: 'removed', key: s.key ?? '', value: s.val() }), onError),
  ];
  // The SDK raises a query's initial child events before its first value.
  const stopValue = onValue(q, () => listener.onLoaded(), onError, { onlyOnce: true });
  return {
    cancel() {
      for (const stop of stops) stop();
      stopValue();
    },
  };
};
