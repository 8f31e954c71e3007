/*
 * Mounts the reset screen over a sign-in route, with the view model's `resetPassword` replaced by
 * a spy. Each test types or taps through the shared harness; the spy answers at once with whatever
 * `reply` holds, or not at all when it is undefined. The assertions then read the request the spy
 * received, the snackbar, the button's state or the route stack. Timers are faked, so delayed work
 * moves on only when the clock is advanced.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { LoginRequest } from '@/api/requests/LoginRequest';
import { AccountResponse } from '@/api/responses/AccountResponse';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { ResetPasswordScreen } from './ResetPasswordScreen';
import {
  advance,
  buttonIdle,
  currentSnackbar,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

let resetPassword: jest.SpyInstance;
let reply: AccountResponse | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  reply = new AccountResponse({ ok: true });
  // A reply of undefined models one still pending.
  resetPassword = jest.spyOn(usersViewModel, 'resetPassword').mockImplementation(async (_request, callback) => {
    // `reply` is read when the call is made, so a test may replace it after this setup has run.
    if (reply) callback(reply);
  });
});

afterEach(() => {
  resetPassword.mockRestore();
  jest.useRealTimers();
});

/**
 * Reads the first recorded call, so it throws unless the button has been tapped before.
 */
const sentEmail = () => (resetPassword.mock.calls[0][0] as LoginRequest).email;

it.each([
  ['blanks around the address are removed', '  a@b.c  ', 'a@b.c'],
  ['an empty field is sent as an empty e-mail', '', ''],
])('%s', async (_case, typed, sent) => {
  renderScreen('ResetPasswordScreen', ResetPasswordScreen, { over: 'LoginScreen' });
  typeInto('reset-password-email', typed);
  await tapButton('reset-password-button');
  expect(sentEmail()).toBe(sent);
});

// The success row carries a message to prove that it is not shown: on success the screen uses its
// own text.
it.each([
  ['a success', new AccountResponse({ ok: true, message: 'ignored' }), 'reset_password_success'],
  ['a refusal with its message', new AccountResponse({ ok: false, message: 'Unknown address' }), 'Unknown address'],
  ['a refusal without one', new AccountResponse({ ok: false }), 'something_went_wrong'],
])('%s shows %s and leaves the screen open', async (_case, answer, shown) => {
  reply = answer;
  renderScreen('ResetPasswordScreen', ResetPasswordScreen, { over: 'LoginScreen' });
  typeInto('reset-password-email', 'a@b.c');
  await tapButton('reset-password-button');
  expect(currentSnackbar()).toBe(shown);
  expect(buttonIdle('reset-password-button')).toBe(true);
  expect(stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
});

it('sends one request while one is pending', async () => {
  reply = undefined;
  renderScreen('ResetPasswordScreen', ResetPasswordScreen, { over: 'LoginScreen' });
  await tapButton('reset-password-button');
  // Pressed directly on the inner button while the first request has had no answer, so the
  // button's controller has not been reset yet.
  fireEvent.press(within(screen.getByTestId('reset-password-button')).getByTestId('rounded-loading-button'));
  await advance(600);
  expect(resetPassword).toHaveBeenCalledTimes(1);
});

it('the close icon returns to the sign-in screen', async () => {
  renderScreen('ResetPasswordScreen', ResetPasswordScreen, { over: 'LoginScreen' });
  fireEvent.press(screen.getByTestId('reset-password-close'));
  await advance(600);
  expect(stackNames()).toEqual(['LoginScreen']);
});
