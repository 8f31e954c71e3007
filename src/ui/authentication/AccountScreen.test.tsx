/*
 * Drives the six-step registration wizard through its rendered fields and buttons, with the
 * view-model operations replaced by spies. The replies are shared variables that the spies read
 * when called, so a test can change the next answer halfway through. Later steps are reached
 * either by filling in the earlier ones or by setting a flag in the preference store before the
 * screen opens: a pending verification starts at step 5, an unfinished profile at step 6. The
 * store is reset for each test, so those flags must be set after the common setup.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AccountRequest } from '@/api/requests/AccountRequest';
import type { CheckEmailPhone } from '@/api/requests/CheckEmailPhone';
import { CheckEmailPhoneResponse } from '@/api/responses/CheckEmailPhoneResponse';
import { UserResponse } from '@/api/responses/UserResponse';
import { VerificationResponse } from '@/api/responses/VerificationResponse';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { AccountScreen } from './AccountScreen';
import {
  advance,
  buttonIdle,
  currentSnackbar,
  navigationRef,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

const newUser = UserPatientData.fromJson({ _id: 'p9', firstName: 'Nadia', lastName: 'Bennani', idHash: 'hash-p9' });

/**
 * Replies are looked up at call time, not when the spies are made, so reassigning one affects the
 * next call. The setup makes them all succeed, and a test changes just the one it is about.
 */
let available: CheckEmailPhoneResponse;
let registered: UserResponse;
let codeRequested: VerificationResponse;
let codeChecked: VerificationResponse;
let me: UserPatientData | undefined;
const spies: jest.SpyInstance[] = [];
let logLines: string[];
let logSub: { unsubscribe(): void };

/**
 * `as never` switches off the type check on the implementation, so the place of the callback must
 * be matched by hand: getMe and requestVerifyCode take it first, the others second.
 */
const spy = <K extends keyof typeof usersViewModel>(name: K, impl: (...args: any[]) => unknown) => {
  const s = jest.spyOn(usersViewModel, name).mockImplementation(impl as never);
  spies.push(s);
  return s;
};
let check: jest.SpyInstance;
let register: jest.SpyInstance;
let requestCode: jest.SpyInstance;
let sendCode: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  // The stored flags pick the starting step, so values from an earlier test have to go before the
  // store is loaded again.
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  available = new CheckEmailPhoneResponse({ ok: true, isAvailable: true });
  registered = new UserResponse({ ok: true, message: 'Account created', token: 'new-session', data: newUser });
  codeRequested = new VerificationResponse({ ok: true, message: 'Code sent' });
  codeChecked = new VerificationResponse({ ok: true, message: 'Verified' });
  me = newUser;
  check = spy('checkEmailOrPhone', async (_r: unknown, cb: (v: unknown) => void) => cb(available));
  register = spy('register', async (_r: unknown, cb: (v: unknown) => void) => cb(registered));
  requestCode = spy('requestVerifyCode', async (cb: (v: unknown) => void) => cb(codeRequested));
  sendCode = spy('sendVerifyCode', async (_c: unknown, cb: (v: unknown) => void) => cb(codeChecked));
  spy('getMe', async (cb: (v: unknown) => void) => cb(me));
  logLines = [];
  // Level.ALL lets records of all levels through, so a code logged even at the lowest one would be
  // caught.
  logger.level = Level.ALL;
  logSub = logger.onRecord.subscribe((r) => logLines.push(r.message));
});

afterEach(() => {
  spies.splice(0).forEach((s) => s.mockRestore());
  logSub.unsubscribe();
  logger.level = Level.OFF;
  jest.useRealTimers();
});

const percent = () => screen.getByTestId('account-progress').props.accessibilityValue.now as number;
/**
 * The step is read back from the progress bar: n of 6 steps as a percentage rounded down, so step
 * 2 is 33.3, shown as 33, and step 4 is 66.6, shown as 66. Another percentage gives undefined and
 * fails the comparison.
 */
const STEP_OF_PERCENT: Record<number, number> = { 16: 1, 33: 2, 50: 3, 66: 4, 83: 5, 100: 6 };
const step = () => STEP_OF_PERCENT[percent()];

function open() {
  renderScreen('AccountScreen', AccountScreen, { over: 'LoginScreen' });
}

/**
 * The mocked operations are async, so the short wait lets their replies arrive and the step change
 * before anything is checked.
 */
async function next() {
  await tapButton('next-button');
  await advance(50);
}

async function passNames(first = 'Nadia', last = 'Bennani') {
  typeInto('first-name', first);
  typeInto('last-name', last);
  fireEvent.press(screen.getByTestId('accept-conditions'));
  await next();
}

/**
 * Walks through the real steps, up to step 4 at most. The e-mail and phone steps use one
 * availability check apiece, so on arrival at step 3 `check` has one call, and the phone's call is
 * index 1 afterwards. `available` must still say free while walking; a test that wants the phone
 * refused changes it after this.
 */
async function toStep(target: number) {
  if (target > 1) await passNames();
  if (target > 2) {
    typeInto('email', 'nadia@mail.ma  ');
    await next();
  }
  if (target > 3) {
    fireEvent.changeText(screen.getByTestId('phone-number'), '0630032031');
    await next();
    fireEvent.press(screen.getByTestId('phone-warning-ok'));
    await advance(50);
  }
}

describe('step 1', () => {
  it.each([
    ['no names', '', '', false, 'first_required'],
    ['no last name', 'Nadia', '', true, 'last_name_required'],
    ['conditions not accepted', 'Nadia', 'Bennani', false, 'accept_conditions'],
  ])('%s: %s', async (_case, first, last, accept, error) => {
    open();
    typeInto('first-name', first);
    typeInto('last-name', last);
    if (accept) fireEvent.press(screen.getByTestId('accept-conditions'));
    await next();
    expect(currentSnackbar()).toBe(error);
    expect(step()).toBe(1);
    expect(buttonIdle('next-button')).toBe(true);
  });

  it('lets blank names through, and reads 16 % then 33 %', async () => {
    open();
    expect(percent()).toBe(16);
    // Blanks count as filled in: the name check looks for an empty text, not for one that is empty
    // once trimmed.
    await passNames('  ', ' ');
    expect(step()).toBe(2);
    expect(percent()).toBe(33);
  });

  it('opens the conditions and the data protection pages on the web site', async () => {
    open();
    fireEvent.press(screen.getByTestId('terms-link'));
    expect(stackNames().slice(-1)).toEqual(['WebViewContainer']);
    expect(screen.getByTestId('route-WebViewContainer')).toHaveTextContent(/\/cgu$/);
  });
});

describe('step 2', () => {
  // An address counts as free just when the reply says so: a missing availability is treated as
  // taken, and a refusal shows its own message even though it carries isAvailable true. The first
  // three cases fail although the default reply says free, so their error comes from the form.
  it.each([
    ['empty', '', undefined, 'email_required'],
    ['no dot after the at sign', 'a@bc', undefined, 'email_validation'],
    ['a hyphen ending a domain label', 'a@my-.ma', undefined, 'email_validation'],
    ['taken', 'a@b.c', new CheckEmailPhoneResponse({ ok: true, isAvailable: false }), 'email_already_exist'],
    ['no availability in the reply', 'a@b.c', new CheckEmailPhoneResponse({ ok: true }), 'email_already_exist'],
    [
      'refused',
      'a@b.c',
      new CheckEmailPhoneResponse({ ok: false, message: 'Bad Gateway', isAvailable: true }),
      'Bad Gateway',
    ],
  ])('%s: %s', async (_case, email, reply, error) => {
    if (reply) available = reply;
    open();
    await toStep(2);
    typeInto('email', email);
    await next();
    expect(currentSnackbar()).toBe(error);
    expect(step()).toBe(2);
    expect(buttonIdle('next-button')).toBe(true);
  });

  it('checks the trimmed address and goes on when it is free', async () => {
    open();
    await toStep(3);
    expect((check.mock.calls[0][0] as CheckEmailPhone).toJson()).toEqual({
      field: 'email',
      value: 'nadia@mail.ma',
      countryCode: null,
    });
    expect(step()).toBe(3);
  });
});

describe('step 3', () => {
  it.each([
    ['empty', '', 'mobile_required'],
    ['not a Moroccan number', '0145678901', 'mobile_validation'],
  ])('%s: %s', async (_case, phone, error) => {
    open();
    await toStep(3);
    if (phone) fireEvent.changeText(screen.getByTestId('phone-number'), phone);
    await next();
    expect(currentSnackbar()).toBe(error);
    expect(step()).toBe(3);
    // The single call is the one for the e-mail in step 2, so a bad number is turned down without
    // asking the backend.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('asks first, naming the number; "edit" stays on the step with the button idle', async () => {
    open();
    await toStep(3);
    fireEvent.changeText(screen.getByTestId('phone-number'), '0630032031');
    await next();
    expect(screen.getByTestId('phone-warning-dialog')).toBeTruthy();
    // The number shown is the typed 0630032031 without its leading 0 and with +212 in front. The
    // two invisible marks are Unicode isolates that keep it left to right inside right-to-left
    // text.
    expect(screen.getByTestId('phone-warning-number')).toHaveTextContent('\u2066+212 6 30 03 20 31\u2069');
    fireEvent.press(screen.getByTestId('phone-warning-edit'));
    await advance(600);
    expect(step()).toBe(3);
    expect(buttonIdle('next-button')).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('"ok" checks the national number with its dial code: taken stays, free goes on', async () => {
    open();
    await toStep(3);
    // Changed after step 2 is passed; set earlier, the e-mail would be the one refused.
    available = new CheckEmailPhoneResponse({ ok: true, isAvailable: false });
    fireEvent.changeText(screen.getByTestId('phone-number'), '0630032031');
    await next();
    fireEvent.press(screen.getByTestId('phone-warning-ok'));
    await advance(50);
    expect((check.mock.calls[1][0] as CheckEmailPhone).toJson()).toEqual({
      field: 'mobile',
      value: '630032031',
      countryCode: '+212',
    });
    expect(currentSnackbar()).toBe('phone_already_exist');
    expect(step()).toBe(3);

    available = new CheckEmailPhoneResponse({ ok: true, isAvailable: true });
    // The field still holds the number, so next leads straight to the dialog again: a confirmed
    // number is asked about once more on a new attempt.
    await next();
    fireEvent.press(screen.getByTestId('phone-warning-ok'));
    await advance(50);
    expect(step()).toBe(4);
  });

  it('a French number goes with +33 once France is picked', async () => {
    open();
    await toStep(3);
    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.press(screen.getByTestId('phone-country-FR'));
    // This number was refused as a Moroccan one above. With France picked it is valid, and its
    // leading 0 gives way to +33.
    fireEvent.changeText(screen.getByTestId('phone-number'), '0145678901');
    await next();
    fireEvent.press(screen.getByTestId('phone-warning-ok'));
    await advance(50);
    expect((check.mock.calls[1][0] as CheckEmailPhone).toJson()).toEqual({
      field: 'mobile',
      value: '145678901',
      countryCode: '+33',
    });
  });
});

describe('step 4 and the registration', () => {
  // A field with nothing typed gives password_validation; otherwise the length is measured on the
  // trimmed text, so eight blanks count as 0 and are too short.
  it.each([
    ['empty', '', 'password_validation'],
    ['7 characters', '1234567', 'strong_password_error'],
    // 8 as typed, but 7 once trimmed: it could never be used to sign in.
    ['7 characters and a blank', '1234567 ', 'strong_password_error'],
    ['only blanks', '        ', 'strong_password_error'],
  ])('%s: %s', async (_case, password, error) => {
    open();
    await toStep(4);
    typeInto('password', password);
    await next();
    expect(currentSnackbar()).toBe(error);
    expect(register).not.toHaveBeenCalled();
    expect(step()).toBe(4);
  });

  it('registers with the trimmed texts, stores the session, asks for a code and shows step 5', async () => {
    open();
    await toStep(4);
    typeInto('password', ' secret-pass ');
    await next();
    // What was typed is normalised on the way: the blanks around e-mail and password are gone, and
    // the mobile has lost its leading 0 because the dial code travels in its own field.
    expect((register.mock.calls[0][0] as AccountRequest).toJson()).toEqual({
      firstName: 'Nadia',
      lastName: 'Bennani',
      mobile: '630032031',
      email: 'nadia@mail.ma',
      countryCode: '+212',
      password: 'secret-pass',
      role: 'PATIENT',
    });
    expect(preferenceStore.getString(PrefKeys.token)).toBe('new-session');
    expect(preferenceStore.getString(PrefKeys.hashUserId)).toBe('hash-p9');
    // This flag keeps the wizard in verification: opening it again while the flag is set leads
    // back to step 5, where there is no going back.
    expect(preferenceStore.getBool(PrefKeys.verification)).toBe(true);
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(step()).toBe(5);
    expect(percent()).toBe(83);
    expect(screen.queryByTestId('account-back')).toBeNull();
  });

  it('a refused registration stores nothing and stays', async () => {
    registered = new UserResponse({ ok: false, message: 'This e-mail address is already in use' });
    open();
    await toStep(4);
    typeInto('password', 'secret-pass');
    await next();
    expect(currentSnackbar()).toBe('This e-mail address is already in use');
    expect(preferenceStore.getString(PrefKeys.token)).toBeUndefined();
    expect(step()).toBe(4);
  });
});

describe('back', () => {
  it('goes back one step with the fields kept, and closes the wizard from step 1', async () => {
    open();
    await toStep(3);
    fireEvent.press(screen.getByTestId('account-back'));
    await advance(50);
    expect(step()).toBe(2);
    expect(screen.getByDisplayValue('nadia@mail.ma  ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-back'));
    await advance(50);
    expect(step()).toBe(1);
    fireEvent.press(screen.getByTestId('account-back'));
    await advance(600);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('does nothing while a verification is pending', async () => {
    preferenceStore.setBool(PrefKeys.verification, true);
    open();
    expect(step()).toBe(5);
    expect(screen.queryByTestId('account-back')).toBeNull();
    // Goes past the missing button and asks the navigator directly; the screen has to refuse that
    // too.
    navigationRef.goBack();
    await advance(600);
    expect(stackNames()).toEqual(['LoginScreen', 'AccountScreen']);
  });
});

describe('step 5', () => {
  // Runs after the outer setup, whose reset would otherwise wipe the flag.
  beforeEach(() => preferenceStore.setBool(PrefKeys.verification, true));

  it('opens with the resend link and no countdown; a sent code counts 59 s down, then the link comes back', async () => {
    open();
    expect(screen.getByTestId('resend-code')).toBeTruthy();
    expect(requestCode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('resend-code'));
    // One second after the request 59 are left; at 51 seconds 9 are left, written "09" with the
    // singular word; at 60 the link is back.
    await advance(1000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('landing_resend_code_disable 59 seconds');
    await advance(50_000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('landing_resend_code_disable 09 second');
    await advance(9_000);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.getByTestId('resend-code')).toBeTruthy();
  });

  it('a failed request shows its message and keeps the link', async () => {
    codeRequested = new VerificationResponse({ ok: false, message: 'Too many requests' });
    open();
    fireEvent.press(screen.getByTestId('resend-code'));
    await advance(50);
    expect(currentSnackbar()).toBe('Too many requests');
    expect(screen.getByTestId('resend-code')).toBeTruthy();
  });

  it('submits the code once when the sixth digit is typed; a wrong one keeps the step', async () => {
    codeChecked = new VerificationResponse({ ok: false, message: 'Invalid verification code' });
    open();
    fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    await advance(600);
    expect(sendCode).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await advance(600);
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode.mock.calls[0][0]).toBe('123456');
    expect(currentSnackbar()).toBe('Invalid verification code');
    expect(step()).toBe(5);
    // The code never reaches the log.
    expect(logLines.join('\n')).not.toContain('123456');
    // The five-digit text was typed too, so the partial code must stay out of the log as well.
    expect(logLines.join('\n')).not.toContain('12345');
  });

  it('an empty code sends nothing', async () => {
    open();
    await next();
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('a valid code ends the verification and shows the completion with the account loaded', async () => {
    // This reply holds just the two names, which gives the 16 % read at the end.
    me = UserPatientData.fromJson({ firstName: 'Nadia', lastName: 'Bennani' });
    open();
    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    await advance(700);
    expect(preferenceStore.getBool(PrefKeys.verification)).toBe(false);
    expect(preferenceStore.getBool(PrefKeys.completeProfile)).toBe(true);
    expect(step()).toBe(6);
    expect(percent()).toBe(100);
    expect(screen.queryByTestId('next-button')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('welcome Nadia');
    expect(screen.getByTestId('profile-percentage')).toHaveTextContent('16%');
  });
});

describe('step 6', () => {
  beforeEach(() => preferenceStore.setBool(PrefKeys.completeProfile, true));

  it('the first tile opens the main screen itself and leaves the flag for it', async () => {
    open();
    await advance(50);
    fireEvent.press(screen.getByTestId('medical-folder-tile'));
    await advance(1000);
    expect(stackNames()).toEqual(['MainScreen']);
    // The main screen is opened with the flag still set, unlike the second tile, which clears it
    // and goes through RouteCaseScreen.
    expect(preferenceStore.getBool(PrefKeys.completeProfile)).toBe(true);
  });

  it('the second tile clears the flag and runs the first-screen decision', async () => {
    open();
    fireEvent.press(screen.getByTestId('start-using-tile'));
    await advance(1000);
    expect(stackNames()).toEqual(['RouteCaseScreen']);
    expect(preferenceStore.getBool(PrefKeys.completeProfile)).toBe(false);
  });

  it('an account that cannot be read scores 0 %', async () => {
    // getMe then hands undefined to its callback; the screen must still open and count the profile
    // as 0 %.
    me = undefined;
    open();
    await advance(50);
    expect(screen.getByTestId('profile-percentage')).toHaveTextContent('0%');
  });
});
