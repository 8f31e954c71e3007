/*
 * Exercises both ends of a session against the test preference store. Before each test the device
 * is reset, the store loaded and `setString` wrapped, so that every write still reaches the store
 * while its key is noted in `writes`. The `startSession` cases can therefore check the order of
 * writes as well as the stored values, and do so right after the call because it is synchronous.
 * The `endSession` cases control the Firebase sign-out by hand, to show that it overlaps the
 * clearing and that neither half holds back the other.
 */
import { AccountResponse } from '@/api/responses/AccountResponse';
import { Token } from '@/api/responses/Token';
import { UserResponse } from '@/api/responses/UserResponse';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { UserPatientData } from '@/models/UserPatientData';
import * as firebaseAuth from '@/platform/firebaseAuth';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';

import { endSession, startSession } from './session';

const user = UserPatientData.fromJson({ _id: 'p1', firstName: 'Sara', idHash: 'hash-p1' });
/**
 * Carries no `idHash`, which leads `startSession` past its call to `setAccountHashId`.
 */
const noHash = UserPatientData.fromJson({ _id: 'p2', firstName: 'Omar' });

let writes: string[];
beforeEach(async () => {
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  writes = [];
  // Bound before the spy replaces the method: a wrapper that called `preferenceStore.setString`
  // itself would call the spy again without end.
  const setString = preferenceStore.setString.bind(preferenceStore);
  jest.spyOn(preferenceStore, 'setString').mockImplementation((key, value) => {
    writes.push(key);
    return setString(key, value);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('startSession', () => {
  test.each([
    [
      'a sign-in records its time first, the token last',
      new AccountResponse({ ok: true, data: new Token({ token: 'tok' }), user }),
      [PrefKeys.firebaseRefreshTokenTime, PrefKeys.account, PrefKeys.hashUserId, PrefKeys.token],
    ],
    [
      'a sign-up records no sign-in time',
      new UserResponse({ ok: true, token: 'tok', data: user }),
      [PrefKeys.account, PrefKeys.hashUserId, PrefKeys.token],
    ],
    [
      'an account without a hash id stores none',
      new UserResponse({ ok: true, token: 'tok', data: noHash }),
      [PrefKeys.account, PrefKeys.token],
    ],
    [
      'a reply without a token stores none',
      new UserResponse({ ok: true, data: user }),
      [PrefKeys.account, PrefKeys.hashUserId],
    ],
  ])('%s', (_case, reply, keys) => {
    startSession(reply, new Date(2024, 4, 1, 9, 30, 5, 123));
    // Array equality includes order, so a token written before the account fails here even though
    // the same keys were stored.
    expect(writes).toEqual(keys);
  });

  test('what it stores', () => {
    startSession(
      new AccountResponse({ ok: true, data: new Token({ token: 'tok' }), user }),
      new Date(2024, 4, 1, 9, 30, 5, 123),
    );
    // Month 4 of the `Date` constructor is May. The milliseconds give `.123`, and three fixed
    // zeros fill it up to six digits. Both sides use local time, so the text is the same in every
    // time zone.
    expect(preferenceStore.getString(PrefKeys.firebaseRefreshTokenTime)).toBe('2024-05-01 09:30:05.123000');
    expect(preferenceStore.getString(PrefKeys.hashUserId)).toBe('hash-p1');
    expect(preferenceStore.getString(PrefKeys.token)).toBe('tok');
  });
});

describe('endSession', () => {
  test('removes every preference and signs out, both at once, and resolves once both are done', async () => {
    preferenceStore.setString(PrefKeys.token, 'tok');
    // Assigned only when the mocked `signOut` runs, which `endSession` does before it returns its
    // promise; calling it lets the sign-out finish.
    let signedOut!: () => void;
    const signOut = jest
      .spyOn(firebaseAuth, 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (signedOut = resolve)));
    let ended = false;
    const ending = endSession().then(() => (ended = true));
    // Checked before any await: both halves start while the array for `Promise.allSettled` is
    // built, so the sign-out has not waited for the clearing.
    expect(signOut).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(preferenceStore.getString(PrefKeys.token)).toBeUndefined();
    // The preferences are already gone, but the sign-out is still open, so the whole must not have
    // resolved yet.
    expect(ended).toBe(false);
    signedOut();
    await ending;
    expect(ended).toBe(true);
  });

  test('a failing half is logged and does not stop the other', async () => {
    preferenceStore.setString(PrefKeys.token, 'tok');
    const lines: string[] = [];
    logger.level = Level.ALL;
    const sub = logger.onRecord.subscribe((r) => lines.push(r.message));
    jest.spyOn(firebaseAuth, 'signOut').mockRejectedValue(new Error('offline'));
    await endSession();
    sub.unsubscribe();
    // Put back before the assertions, so that a failing one does not leave logging on.
    logger.level = Level.OFF;
    expect(preferenceStore.getString(PrefKeys.token)).toBeUndefined();
    expect(lines).toContain('signOut failed Error: offline');
  });
});
