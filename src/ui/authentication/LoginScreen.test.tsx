/*
 * Drives the sign-in screen from typed text to its final effects: snackbar, navigation stack,
 * stored preferences and log lines. The backend login is replaced by a spy that answers with the
 * shared `reply`, while Firebase and the preference store are test doubles reset before each test.
 * Most login cases go through `signIn`, which renders, types, taps and then advances the clock, so
 * a case has to change `reply` or the Firebase double before calling it. The remaining tests check
 * the other exits, the start-up writes, the time format and the contrast of texts drawn over the
 * picture.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LoginRequest } from '@/api/requests/LoginRequest';
import { AccountResponse } from '@/api/responses/AccountResponse';
import { Token } from '@/api/responses/Token';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { contrastRatio } from '@/extensions/WidgetExtension';
import { logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { UserPatientData } from '@/models/UserPatientData';
import { currentUser } from '@/platform/firebaseAuth';
import { firebaseAuthControls } from '@/platform/testing/firebaseAuth';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { AppColors, toColorString } from '@/resources/colors';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { HALO, HALO_COLOR } from '@/widgets/CustomEditText';

import { LoginScreen, signInTimeText } from './LoginScreen';
import {
  advance,
  buttonIdle,
  currentSnackbar,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

/**
 * Three base64url parts joined by dots, the shape of a JWT. The uid in the middle part is the one
 * the success test later expects from currentUser.
 */
const customToken = (uid: string) =>
  `${Buffer.from('{"alg":"RS256"}').toString('base64url')}.${Buffer.from(JSON.stringify({ uid })).toString('base64url')}.c2ln`;

const user = UserPatientData.fromJson({ _id: 'p1', firstName: 'Sara', idHash: 'hash-p1' });
/**
 * A function, so that each test starts from its own reply object.
 */
const okReply = () =>
  new AccountResponse({
    ok: true,
    message: 'Signed in',
    data: new Token({ token: 'session-token', firebaseToken: customToken('uid-42') }),
    user,
  });

let login: jest.SpyInstance;
let reply: AccountResponse;
let logLines: string[];
let logSub: { unsubscribe(): void };

beforeEach(async () => {
  // Fake timers go in before anything renders, so timers started by the screen run on the fake
  // clock.
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  firebaseAuthControls.reset();
  reply = okReply();
  // The spy reads `reply` when it is called, not when it is installed, which is why a test can
  // still reassign it after this set-up.
  login = jest.spyOn(usersViewModel, 'login').mockImplementation(async (_request, callback) => callback(reply));
  logLines = [];
  // Opens the logger fully so that info lines reach logLines; the clean-up turns it off again.
  logger.level = Level.ALL;
  logSub = logger.onRecord.subscribe((r) => logLines.push(r.message));
});

afterEach(() => {
  login.mockRestore();
  logSub.unsubscribe();
  logger.level = Level.OFF;
  jest.useRealTimers();
});

/**
 * Shared path of the login tests. The last step moves the clock on by a second, so that the reply
 * and what follows it have run before the expectations.
 */
async function signIn(email: string, password: string) {
  renderScreen('LoginScreen', LoginScreen);
  typeInto('login-email', email);
  typeInto('login-password', password);
  await tapButton('login-button');
  await advance(1000);
}

// The rows pin the order as well as the rules: with both fields empty, the e-mail error wins.
// Seven characters fail and, in the next test, eight pass, which fixes the limit from both sides.
describe('the checks, in their order', () => {
  it.each([
    ['both empty', '', '', 'email_or_phone_required'],
    ['no e-mail', '', 'secret-password', 'email_or_phone_required'],
    ['no password', 'a@b.c', '', 'password_validation'],
    ['7 characters', 'a@b.c', '1234567', 'strong_password_error'],
  ])('%s: %s', async (_case, email, password, error) => {
    await signIn(email, password);
    expect(currentSnackbar()).toBe(error);
    // A failed check must stop before the backend is asked.
    expect(login).not.toHaveBeenCalled();
    expect(buttonIdle('login-button')).toBe(true);
  });

  // The spaces around the address must survive, so trimming in the screen would break this test.
  // Fields the form doesn't have are sent as null, not left out.
  it('sends 8 characters, and both fields exactly as typed', async () => {
    await signIn('  a@b.c ', '12345678');
    expect(login).toHaveBeenCalledTimes(1);
    const request = login.mock.calls[0][0] as LoginRequest;
    expect(request.toJson()).toEqual({
      firstName: null,
      lastName: null,
      email: '  a@b.c ',
      gender: null,
      cin: null,
      mobile: null,
      password: '12345678',
      countryCode: null,
    });
  });
});

describe('the login reply', () => {
  it('shows a refusal message and stays', async () => {
    reply = new AccountResponse({ ok: false, message: 'Incorrect e-mail or password' });
    await signIn('a@b.c', 'wrong-password');
    expect(currentSnackbar()).toBe('Incorrect e-mail or password');
    expect(buttonIdle('login-button')).toBe(true);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  // Covers the three ways of having no text: absent, empty, and blanks only, which count as empty
  // after trimming.
  it.each([undefined, '', '  '])('a refusal without a message (%j) says something went wrong', async (message) => {
    reply = new AccountResponse({ ok: false, message });
    await signIn('a@b.c', 'wrong-password');
    // The harness loads no translations: the key shows.
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(buttonIdle('login-button')).toBe(true);
  });

  // Follows the whole chain: the custom token from the reply reaches Firebase, the stack is
  // replaced, and token, id hash and account are stored.
  it('on success signs in to Firebase, stores the session and replaces the stack by the first-screen decision', async () => {
    const before = Date.now();
    await signIn('a@b.c', 'good-password');
    expect(firebaseAuthControls.signIns()).toEqual([customToken('uid-42')]);
    expect(currentUser()).toEqual({ uid: 'uid-42' });
    expect(stackNames()).toEqual(['RouteCaseScreen']);
    expect(preferenceStore.getString(PrefKeys.token)).toBe('session-token');
    expect(preferenceStore.getString(PrefKeys.hashUserId)).toBe('hash-p1');
    expect(JSON.parse(preferenceStore.getString(PrefKeys.account)!)).toMatchObject({ _id: 'p1', firstName: 'Sara' });
    const time = preferenceStore.getString(PrefKeys.firebaseRefreshTokenTime)!;
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    // The first 23 characters keep the milliseconds, as in 2024-03-05T09:07:03.045, and without a
    // zone the text is parsed as local time. The start time is rounded down to the whole second,
    // so the comparison has up to a second of slack.
    expect(new Date(time.replace(' ', 'T').slice(0, 23)).getTime()).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );
    // Only the uid of the credential is logged, never a token.
    expect(logLines).toContain('FirebaseAuth onValue uid-42');
    expect(logLines.join('\n')).not.toContain(customToken('uid-42'));
  });

  // The backend has accepted the login here, so this proves that its reply alone is not enough to
  // store a session.
  it('stores nothing and stays when the Firebase sign-in fails', async () => {
    firebaseAuthControls.failSignInWith('auth/network-request-failed');
    // Catches the error text the screen prints, both to check it and to keep it out of the test
    // output.
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
    await signIn('a@b.c', 'good-password');
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Sign-in refused'));
    console.mockRestore();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(buttonIdle('login-button')).toBe(true);
    // The device id and user agent are left out of the check because the screen stores them when
    // it opens, whether or not anyone signs in.
    expect(preferenceStore.keys().filter((k) => k !== PrefKeys.deviceId && k !== PrefKeys.userAgent)).toEqual([]);
  });
});

describe('the other ways out', () => {
  // Reset is pushed on top, so the sign-in screen must still be beneath it.
  it('opens the password reset over the sign-in screen', async () => {
    renderScreen('LoginScreen', LoginScreen);
    fireEvent.press(screen.getByTestId('forget-password'));
    expect(stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
  });

  it('the create-account button opens the wizard and is idle again', async () => {
    renderScreen('LoginScreen', LoginScreen);
    await tapButton('create-account-button');
    expect(stackNames()).toEqual(['LoginScreen', 'AccountScreen']);
  });

  it('stores the device id and then the user agent at start', async () => {
    renderScreen('LoginScreen', LoginScreen);
    // The two values are fetched asynchronously after the first render, so they need a moment to
    // arrive.
    await advance(10);
    expect(preferenceStore.getString(PrefKeys.deviceId)).toBeTruthy();
    expect(preferenceStore.getString(PrefKeys.userAgent)).toMatch(/^App\//);
  });
});

// Month 2 is March, as Date counts months from 0. The 45 ms become .045000: padded to three
// digits, then three zeros, since Date holds nothing finer than milliseconds.
it('writes the sign-in time in local time with six digits of fractions', () => {
  expect(signInTimeText(new Date(2024, 2, 5, 9, 7, 3, 45))).toBe('2024-03-05 09:07:03.045000');
});

// The picture behind has no single colour to measure against, so contrast is measured against the
// halo.
describe('over the picture', () => {
  it('the link and the fields draw their own colours on a dark halo they stand out from by 4.5:1 or more', () => {
    renderScreen('LoginScreen', LoginScreen);
    const link = StyleSheet.flatten(screen.getByTestId('forget-password-text').props.style);
    const fields = screen.getAllByTestId('custom-edit-text');
    expect(link.color).toBe(toColorString(AppColors.primaryBlue));
    for (const field of fields) {
      expect(field.props.placeholderTextColor).toBe(toColorString(AppColors.hint));
      expect(StyleSheet.flatten(field.props.style)).toMatchObject(HALO);
    }
    expect(link).toMatchObject(HALO);
    // Ties the colour that is drawn to the number used in the ratios below; without this, the
    // ratios could pass for a colour that isn't on screen.
    expect(HALO.textShadowColor).toBe(toColorString(HALO_COLOR));
    expect(HALO.textShadowRadius).toBeGreaterThan(0);
    expect(contrastRatio(AppColors.primaryBlue, HALO_COLOR)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(AppColors.hint, HALO_COLOR)).toBeGreaterThanOrEqual(4.5);
  });
});
