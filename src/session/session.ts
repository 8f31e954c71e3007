// The session on this device: what a sign-in or a sign-up stores, in the
// order the first-screen decision and the REST client read it, and what a
// logout removes. Screens start and end sessions only through here.
import { format } from 'date-fns/format';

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
import { documentsDirectory } from '@/platform/directories';
import { deleteFilesIn } from '@/platform/files';
import { signOut } from '@/platform/firebaseAuth';
import { clearImageCache } from '@/platform/imageCache';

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

/**
 * The patient's logout: the session ends (as `endSession`), and the copies of
 * documents downloaded on this device and every cached picture go with it,
 * so that the next patient of the device finds none of them. Resolves once
 * everything is done; each failure is logged, none stops the others.
 */
export async function logout(): Promise<void> {
  const removeCopies = async () => deleteFilesIn(await documentsDirectory());
  const [, copies, pictures] = await Promise.allSettled([endSession(), removeCopies(), clearImageCache()]);
  if (copies.status === 'rejected') logger.warning(`removing the document copies failed ${String(copies.reason)}`);
  if (pictures.status === 'rejected') logger.warning(`clearing the picture cache failed ${String(pictures.reason)}`);
}
