// A returning patient, for the first-screen benchmark and the browser test
// that keeps it true: the demo patient signed in through the stand-in's API,
// and the page's local storage as the app leaves it after that sign-in (what
// the session module stores, the splash and the guided tour seen), each
// value written as the browser's preference store writes it.
import { format } from 'date-fns';

import { DEMO_PATIENT } from '../server/seed';
import { encodeJson, type JsonObject } from '../src/helpers/json';
import { UserPatientData } from '../src/models/UserPatientData';
import { TOUR_CASES } from '../src/store/tourCases';

export interface SignedIn {
  token: string;
  account: UserPatientData;
}

/** A live session of the demo patient, as the sign-in route gives it. */
export async function signInDemoPatient(origin: string): Promise<SignedIn> {
  const reply = await fetch(`${origin}/api/v1/users/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'fr' },
    body: JSON.stringify({ email: DEMO_PATIENT.email, password: DEMO_PATIENT.password }),
  });
  const body = (await reply.json()) as {
    ok?: boolean;
    message?: string;
    data?: { token?: unknown };
    user?: JsonObject;
  };
  const token = body.data?.token;
  if (body.ok !== true || typeof token !== 'string' || token === '' || !body.user) {
    throw new Error(`the demo patient's sign-in was refused (HTTP ${reply.status}): ${body.message ?? 'no message'}`);
  }
  return { token, account: UserPatientData.fromJson(body.user) };
}

/** The page's local storage entries (the preference file's "pref:" entries and the token's "secure:" one). */
export function storedSession({ token, account }: SignedIn, now: Date = new Date()): { name: string; value: string }[] {
  const preferences: Record<string, string | boolean> = {
    // The sign-in time, as the chat's renewal reads it back.
    pref_firebase_refresh_token_time: `${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`,
    pref_name_account: encodeJson(account.toJson()),
    ...(account.idHash !== undefined ? { pref_hash_user_id: account.idHash } : {}),
    pref_splash: false,
    ...Object.fromEntries(TOUR_CASES.map((step) => [step.seenPrefKey, true])),
  };
  return [
    ...Object.entries(preferences).map(([key, value]) => ({ name: `pref:${key}`, value: JSON.stringify(value) })),
    { name: 'secure:pref_name_token', value: JSON.stringify(token) },
  ];
}

/** The home tab's greeting for the account, from the language's text for `textKey`. */
export function greetingOf({ account }: SignedIn, texts: Record<string, string>, textKey: string): string {
  const hello = texts[textKey];
  if (hello === undefined) throw new Error(`no text "${textKey}" in the language file`);
  return account.firstName ? `${hello} ${account.firstName}` : hello;
}
