// In the browser the history can bring back a page after the session ended:
// a page that needs a session then shows the first-screen decision instead.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { createAboutScreenRoute, createResetPasswordScreenRoute, globalNavigator, pushGlobal } from '@/routes';

import { MyApp } from './MyApp';
import { animationsAtRest, freshDevice } from './testing/shellTestKit';
import { preloadLazyScreens } from '@/shell/lazyScreen';

// The screens after the first load on first use; loaded here once, so that no
// wait below depends on how fast a busy machine reads their code.
beforeAll(() => preloadLazyScreens(), 30_000);

// Waits on the pages' state, with room for a machine busy with other work.
jest.setTimeout(30_000);
const patiently = { timeout: 15_000 };

beforeEach(async () => {
  await freshDevice('android');
  prefs.setShowSplash();
  jest.replaceProperty(Platform, 'OS', 'web');
});

afterEach(() => jest.restoreAllMocks());

async function open(route: Parameters<typeof pushGlobal>[0]) {
  render(<MyApp />);
  await screen.findByTestId('initial-login-screen', {}, patiently);
  // The first page can be drawn before the navigator reports ready, and a push before that opens nothing.
  await waitFor(() => expect(globalNavigator()).toBeDefined(), patiently);
  // Inside an async act: the page's code arrives in the promise turns after the push.
  await act(async () => {
    pushGlobal(route);
  });
}

test('without a session, a page that needs one shows the first screen', async () => {
  await open(createAboutScreenRoute());
  // The first page and the pushed one, both drawing the initial login.
  const drawn = () => screen.queryAllByTestId('initial-login-screen', { includeHiddenElements: true }).length;
  await waitFor(() => expect(drawn()).toBe(2), patiently);
  expect(screen.queryByTestId('about')).toBeNull();
  await animationsAtRest();
});

test('with a session the page shows', async () => {
  prefs.storeToken('session');
  prefs.setNeedVerification(true);
  render(<MyApp />);
  await screen.findByTestId('account-screen', {}, patiently);
  await act(async () => {
    pushGlobal(createAboutScreenRoute());
  });
  expect(await screen.findByTestId('about', {}, patiently)).toBeTruthy();
  await animationsAtRest();
});

test('a page for patients without a session shows as it is', async () => {
  await open(createResetPasswordScreenRoute());
  expect(await screen.findByTestId('reset-password-screen', {}, patiently)).toBeTruthy();
  await animationsAtRest();
});
