// Every text each screen draws is in one of the app's font families: the
// pages through the navigator, and the views laid over them (snackbar,
// dialogs, code field).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';
import {
  createAccountScreenRoute,
  createFeaturesScreenRoute,
  createInitialLoginScreenRoute,
  createLanguageScreenRoute,
  createLoginScreenRoute,
  createMainScreenRoute,
  createResetPasswordScreenRoute,
  createWebViewContainerRoute,
} from '@/routes';
import { CodeField } from '@/ui/authentication/account/CodeField';
import { TextEditingController } from '@/widgets/TextEditingController';
import { CustomDialogBox } from '@/widgets/CustomDialogBox';
import { drawnTextCount, textsOutsideAppFonts } from '@/widgets/testing/appFontsKit';

import { MyApp } from './MyApp';
import { freshDevice, replaceStack, settle } from './testing/shellTestKit';
import { preloadLazyScreens } from '@/shell/lazyScreen';

/**
 * Setters called before the app opens in the page tests, so that the guided tours count as seen
 * when a page draws.
 */
const TOUR_FLAGS = [
  prefs.setWelcomeCase,
  prefs.setMyProfileCase,
  prefs.setSearchCase,
  prefs.setPillCase,
  prefs.setHealthBookCase,
  prefs.setAppointmentsHistoryCase,
  prefs.setDocumentsCase,
];

// The screens after the first load on first use; loaded here once, so that no
// wait below depends on how fast a busy machine reads their code.
beforeAll(() => preloadLazyScreens(), 30_000);

beforeEach(async () => {
  await freshDevice('android');
});

afterEach(() => {
  // The store outlives a test, so the language goes back to French for the next one. Inside `act`,
  // because a root view that is still mounted observes the language and draws again.
  act(() => appStore.setLanguage('fr'));
});

async function openApp() {
  render(<MyApp />);
  // Lets pending work finish inside `act`, so that the state updates it causes are drawn before a
  // test looks at the page.
  await act(() => settle());
}

// The whole group runs once in a left-to-right language and once in a right-to-left one.
describe.each(['fr', 'ar'])('in %s', (language) => {
  // Runs after the file's own `beforeEach`, so the language is chosen on the device already reset,
  // and before the app is first rendered.
  beforeEach(() => {
    act(() => appStore.setLanguage(language));
  });

  test('the splash screen', async () => {
    await openApp();
    await screen.findByTestId('splash-screen');
    // Without this count the next check would also pass on a page that drew no text at all.
    expect(drawnTextCount()).toBeGreaterThan(0);
    expect(textsOutsideAppFonts()).toEqual([]);
  });

  test.each([
    ['language', createLanguageScreenRoute, 'language-screen'],
    ['feature pages', createFeaturesScreenRoute, 'features-screen'],
    ['initial login', createInitialLoginScreenRoute, 'initial-login-screen'],
    ['sign-in', createLoginScreenRoute, 'login-screen'],
    ['sign-up wizard', createAccountScreenRoute, 'account-screen'],
    ['password reset', createResetPasswordScreenRoute, 'reset-password-screen'],
    ['main screen and its tab bar', () => createMainScreenRoute(), 'main-screen'],
    ['in-app web page', () => createWebViewContainerRoute('http://localhost:8080/site/cgu'), 'web-view-container'],
  ])('the %s', async (_name, route, testID) => {
    // Moves the first-screen decision on from the splash to the initial login; the splash test
    // leaves it out for that reason.
    prefs.setShowSplash();
    for (const seen of TOUR_FLAGS) seen();
    await openApp();
    // The stack is replaced only once the first page is up, since the navigator has to exist by
    // then.
    await screen.findByTestId('initial-login-screen');
    // The table holds builders rather than routes, so each route is made here, after the device
    // was reset.
    await replaceStack(route());
    await screen.findByTestId(testID);
    // Text that arrives after the page's first frame is to be checked too.
    await act(() => settle());
    expect(drawnTextCount()).toBeGreaterThan(0);
    expect(textsOutsideAppFonts()).toEqual([]);
  });

  test('a snackbar over a screen', async () => {
    prefs.setShowSplash();
    await openApp();
    await screen.findByTestId('initial-login-screen');
    await replaceStack(createLoginScreenRoute());
    await screen.findByTestId('login-screen');
    // Signing in with empty fields is refused with a snackbar.
    const button = () => within(screen.getByTestId('login-button')).getByTestId('rounded-loading-button');
    // Looks the button up again at each call, so that the wait below reads the current width and
    // not that of an earlier render.
    const width = () => StyleSheet.flatten(button().props.style).width;
    // Taken before the press, as the width at rest to compare with at the end.
    const full = width();
    fireEvent.press(button());
    await screen.findByTestId('snackbar');
    expect(textsOutsideAppFonts()).toEqual([]);
    // The button widens back to its rest.
    await waitFor(() => expect(width()).toBe(full));
  });
});

// These views are rendered on their own, without the root view or a navigator. The digits are set
// before the render, so the field draws them from its first frame.
test('the booking dialog and the code field with digits', async () => {
  const controller = new TextEditingController();
  controller.text = '123';
  render(
    <>
      <CustomDialogBox
        title="Demande envoyée"
        description="Votre demande a été envoyée"
        referenceId="REF-1"
        hour="10:00"
        date="03/03/2021"
        doctorName="Dr Alami"
        price="300"
        buttonText="OK"
        isTeleconsultation
      />
      <CodeField controller={controller} onChanged={() => undefined} onCompleted={() => undefined} />
    </>,
  );
  await act(() => settle());
  // The match is on the whole text, so it finds a cell holding just `1`, not the `10:00` or
  // `REF-1` of the dialog. It proves that the digits were drawn before their fonts are checked.
  expect(screen.getByText('1')).toBeTruthy();
  expect(textsOutsideAppFonts()).toEqual([]);
});
