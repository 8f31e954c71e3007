// The session on this device: what a sign-in or a sign-up stores, in the
// order the first-screen decision and the REST client read it, and what a
// logout removes. Screens start and end sessions only through here.
import { format } from 'date-fns';

import { AccountResponse } from '@/api/responses/AccountResponse';
import type { UserResponse } from '@/api/responses/UserResponse';
import {
  clearData,
  setAccountHashId,
  storeAccount,
  storeLastTimeTokenRefreshed,
  storeToken,
} from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { signOut } from '@/platform/firebaseAuth';

/** Local date and time with six digits of fractions, as the chat's renewal reads it back. */
export function signInTimeText(now: Date): string {
  return `${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/**
 * Stores the session a reply opened. A sign-in (the login's reply, after the
 * Firebase sign-in) first records the sign-in time, which the chat's token
 * renewal counts from; a sign-up (the registration's reply) has no Firebase
 * sign-in yet and records none. Then the account, its hash id, and last the
 * token: a stored token is what makes the app signed in.
 */
export function startSession(reply: AccountResponse | UserResponse, now: Date = new Date()): void {
  let account;
  let token;
  if (reply instanceof AccountResponse) {
    storeLastTimeTokenRefreshed(signInTimeText(now));
    account = reply.user;
    token = reply.data?.token;
  } else {
    account = reply.data;
    token = reply.token;
  }
  if (account) storeAccount(account);
  if (account?.idHash !== undefined) setAccountHashId(account.idHash);
  storeToken(token);
}

/**
 * Ends the session on this device: every stored preference is removed and
 * the Firebase user signed out, both at once. Resolves once both are done,
 * failed ones logged, so that the login screen shows only once the stored
 * session is really gone.
 */
export async function endSession(): Promise<void> {
  const [cleared, signedOut] = await Promise.allSettled([clearData(), signOut()]);
  if (cleared.status === 'rejected') logger.warning(`clearData failed ${String(cleared.reason)}`);
  if (signedOut.status === 'rejected') logger.warning(`signOut failed ${String(signedOut.reason)}`);
}
