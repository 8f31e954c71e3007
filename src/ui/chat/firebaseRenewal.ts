// The chat database's Firebase sign-in, made at login, renewed by the
// conversations list once it is older than 55 minutes: a new custom token
// from the backend, one sign-in with it, and the time stored. The custom
// token is a credential: it is used once and neither logged nor kept.
import { getLastTimeTokenRefreshed, storeLastTimeTokenRefreshed } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { signInWithCustomToken as firebaseSignIn } from '@/platform/firebaseAuth';
import { signInTimeText } from '@/session/session';
import { usersViewModel } from '@/viewModels/usersViewModel';

export const RENEW_AFTER_MS = 55 * 60 * 1000;
/** Immediate repeats after sign-in failures in a row; the next load starts again. */
export const MAX_SIGN_IN_ATTEMPTS = 3;

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** The stored sign-in time (local time), or undefined when absent or unreadable. */
export function readSignInTime(text: string): Date | undefined {
  const m = STORED_TIME.exec(text.trim());
  if (!m) return undefined;
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Renews the sign-in when it is older than 55 minutes; resolves once the renewal is over. */
export async function refreshToken(attempt = 1): Promise<void> {
  const signedInAt = readSignInTime(getLastTimeTokenRefreshed());
  if (signedInAt === undefined) return;
  if (signedInAt.getTime() + RENEW_AFTER_MS >= Date.now()) return;
  let token: string | undefined;
  await usersViewModel.getFirebaseToken((reply) => {
    token = reply.data;
  });
  if (token) await signInWithCustomToken(token, attempt);
}

export async function signInWithCustomToken(token: string, attempt = 1): Promise<void> {
  try {
    const credential = await firebaseSignIn(token);
    logger.info(`Firebase sign-in renewed for ${credential.user.uid}`);
    storeLastTimeTokenRefreshed(signInTimeText(new Date()));
  } catch (error) {
    console.log(`Firebase sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
    if (attempt < MAX_SIGN_IN_ATTEMPTS) await refreshToken(attempt + 1);
  }
}
