/*
 * Runs the onboarding through the whole app, from the splash and the language choice to the
 * feature pages and the initial login, and checks both what is drawn and which routes stay on the
 * stack. Most tests mount MyApp, and openAt then swaps the stack for the page under test; the
 * splash timing tests call navigationPage directly with a fake dispatch. Preferences, the store
 * and the navigator are shared by the tests, so a fresh device is set up before each one and the
 * language is put back after it. Tests with fake timers return to real ones in their own
 * afterEach.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import ar from '../../../lang/ar.json';
import fr from '../../../lang/fr.json';
import * as snackBar from '@/extensions/snackBar';
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { appStore, navigatorKey } from '@/globals';
import { connectivityControls } from '@/platform/testing/connectivity';
import { preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { createFeaturesScreenRoute, createLanguageScreenRoute, type AppRoute } from '@/routes';
import { preloadLazyScreens } from '@/shell/lazyScreen';
import { MyApp } from '@/shell/MyApp';
import { freshDevice, replaceStack } from '@/shell/testing/shellTestKit';

import * as connectivity from '@/platform/connectivity';

import { navigationPage, NO_INTERNET_MESSAGE, SPLASH_DELAY_MS } from './SplashScreen';

// The later screens' code, loaded once up front: a page then waits for no
// first-time module loading, however busy the machine.
beforeAll(() => preloadLazyScreens());

beforeEach(async () => {
  await freshDevice('android');
});

// The language lives in a shared store and would leak into the next test. The change is wrapped in
// act because screens still mounted may redraw on it.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => appStore.setLanguage('fr'));
});

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * root state.
 */
const stack = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * With the splash preference set first, the app starts at the initial login, a steady page to wait
 * for. Replacing the stack any earlier could reach a navigator that is not ready.
 */
async function openAt(route: AppRoute) {
  prefs.setShowSplash();
  render(<MyApp />);
  await screen.findByTestId('initial-login-screen');
  // The first page can draw before the container has reported itself ready.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await replaceStack(route);
}

describe('splash', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['offline: warns, and still opens the language choice after 3 s', 'none', true],
    ['online: no warning', 'wifi', false],
  ])('%s', async (_name, connection, warns) => {
    // The three seconds pass on the fake clock (Date.now included).
    jest.useFakeTimers();
    // The cast only satisfies the type; the second row still sets 'wifi' at run time.
    connectivityControls.set(connection as 'none');
    const snack = jest.spyOn(snackBar, 'snackBarGlobal');
    const started = Date.now();
    render(<MyApp />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // The timeout of 5000 leaves room for the three-second splash, which the library's default
    // wait of one second would not.
    expect(await screen.findByTestId('language-screen', {}, { timeout: 5000 })).toBeTruthy();
    // The bound is 2900 and not 3000, which leaves a margin of 100 ms between reading the clock
    // and the start of the splash's own delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    await waitFor(() => expect(stack()).toEqual(['LanguageScreen']));
    if (warns) expect(snack).toHaveBeenCalledWith(expect.anything(), NO_INTERNET_MESSAGE, { error: true });
    else expect(snack).not.toHaveBeenCalled();
  });
});

describe('splash timing', () => {
  afterEach(() => jest.useRealTimers());

  // The mocked check returns a promise that never settles, so the delay alone can open the next
  // page. The clock stops one millisecond short, where nothing may be dispatched, and the last
  // millisecond must then bring the push. The async act also lets pending promise callbacks run
  // before each expectation.
  test('a connectivity check that never answers does not hold the splash past 3 s', async () => {
    jest.useFakeTimers();
    jest.spyOn(connectivity, 'checkConnectivity').mockReturnValue(new Promise(() => undefined));
    const dispatch = jest.fn();
    void navigationPage({ mounted: true } as never, { dispatch });
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    });
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'LanguageScreen' }) }),
    );
  });

  test('a splash that leaves the screen stops its clock and opens nothing', async () => {
    jest.useFakeTimers();
    const dispatch = jest.fn();
    const shown = new AbortController();
    // Not awaited yet: the test first needs to see the timer running. The count of 1 straight
    // after the call shows that the clock starts synchronously, and the 0 after the abort shows
    // that it is cleared and not merely ignored.
    const step = navigationPage({ mounted: true } as never, { dispatch }, SPLASH_DELAY_MS, shown.signal);
    expect(jest.getTimerCount()).toBe(1);
    shown.abort();
    expect(jest.getTimerCount()).toBe(0);
    // Awaiting the step proves that an aborted splash still settles; a promise left hanging would
    // time the test out here.
    await act(() => step);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('language choice', () => {
  test.each([
    ['language-fr', 'fr'],
    ['language-ar', 'ar'],
  ])(
    '%s sets the language, keeps it for the next starts and replaces the stack with the feature pages',
    async (button, language) => {
      await openAt(createLanguageScreenRoute());
      fireEvent.press(await screen.findByTestId(button));
      expect(appStore.selectedLanguage).toBe(language);
      expect(prefs.getStoredLanguage()).toBe(language);
      await screen.findByTestId('features-screen');
      await waitFor(() => expect(stack()).toEqual(['FeaturesScreen']));
      // Arabic reads from right to left, so its page slides the other way. toMatchObject lets the
      // route carry further params beside the transition.
      expect((navigatorKey.getCurrentRoute() as { name: string; params?: object } | undefined)?.params).toMatchObject({
        __transition: { kind: language === 'ar' ? 'slideRight' : 'slideLeft' },
      });
    },
  );
});

describe('feature pages', () => {
  test('next, back and start; start marks the onboarding seen and leaves no page below', async () => {
    await openAt(createFeaturesScreenRoute());
    await screen.findByTestId('features-screen');
    // Seen only once the pages are left.
    preferenceStore.setBool('pref_splash', true);
    await waitFor(() => expect(prefs.getUserAgentAsync()).not.toBe(''));
    // queryByTestId returns null for a missing element, where getByTestId would throw. The first
    // page has nothing to go back to, hence no button.
    expect(screen.queryByTestId('features-back')).toBeNull();
    expect(screen.getByTestId('features-title')).toHaveTextContent(fr.description_first_login);
    expect(screen.getByTestId('features-main')).toHaveTextContent(fr.next);

    fireEvent.press(screen.getByTestId('features-main'));
    expect(screen.getByTestId('features-title')).toHaveTextContent(fr.description_second_login);
    expect(screen.getByTestId('features-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('features-back'));
    expect(screen.getByTestId('features-title')).toHaveTextContent(fr.description_first_login);

    // After the round trip the pages are at the first one again, so two presses reach the third,
    // where the same button reads start.
    fireEvent.press(screen.getByTestId('features-main'));
    fireEvent.press(screen.getByTestId('features-main'));
    expect(screen.getByTestId('features-main')).toHaveTextContent(fr.start);
    // Merely reaching the last page must not count as seen; the preference changes with the press
    // on start.
    expect(prefs.showSplash()).toBe(true);
    fireEvent.press(screen.getByTestId('features-main'));
    await screen.findByTestId('initial-login-screen');
    await waitFor(() => expect(stack()).toEqual(['InitialLoginScreen']));
    // Flushing first makes sure pending writes have landed, so the next line checks the stored
    // file and not just the value in memory.
    await preferenceStoreControls.flush();
    expect((await preferenceStoreControls.fileEntries()).pref_splash).toBe(false);
  });

  // The last two columns are the scroll offsets of the last and the first card. In French the last
  // card is at the far end, so 10000 selects it and 0 the first; in Arabic the offsets swap, as
  // the card order does.
  test.each([
    ['fr', 'left to right: the last card at the far end', ['0', '1', '2'], 10000, 0],
    ['ar', 'right to left: the first card at the far end, the next ones to its left', ['2', '1', '0'], 0, 10000],
  ])('%s, %s; swiping to the last card turns the button into start', async (language, _how, order, lastX, firstX) => {
    act(() => appStore.setLanguage(language));
    await openAt(createFeaturesScreenRoute());
    const carousel = await screen.findByTestId('features-carousel');
    // Keeps the final character of each test id, so 'features-card-2' gives '2'. This holds for
    // single-digit card numbers. The matches come in tree order, which makes the comparison a
    // check of the drawn order.
    const cards = screen.getAllByTestId(/^features-card-/).map((card) => card.props.testID.slice(-1));
    expect(cards).toEqual(order);
    const t = language === 'ar' ? ar : fr;
    // An offset of 10000 stands for the far end and may lie beyond the real content, so the page
    // worked out from it has to stay within the three cards.
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: lastX, y: 0 } } });
    expect(screen.getByTestId('features-main')).toHaveTextContent(t.start);
    expect(screen.getByTestId('features-title')).toHaveTextContent(t.description_third_login);
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: firstX, y: 0 } } });
    expect(screen.getByTestId('features-main')).toHaveTextContent(t.next);
    expect(screen.getByTestId('features-title')).toHaveTextContent(t.description_first_login);
  });

  // One press on the main button moves to the second page first, so ignore is tried away from the
  // starting page.
  test('ignore ends the onboarding from any page', async () => {
    await openAt(createFeaturesScreenRoute());
    fireEvent.press(await screen.findByTestId('features-main'));
    fireEvent.press(screen.getByTestId('features-ignore'));
    await screen.findByTestId('initial-login-screen');
    await waitFor(() => expect(stack()).toEqual(['InitialLoginScreen']));
    expect(prefs.showSplash()).toBe(false);
  });
});

describe('initial login', () => {
  // This test skips openAt and keeps the app's own first route, which is why the bottom entry is
  // named Home and not InitialLoginScreen. Going back must close the wizard at its first step;
  // sign in then leaves LoginScreen alone on the stack, with no page to return to.
  test('sign up keeps this screen below the wizard; sign in replaces the stack', async () => {
    prefs.setShowSplash();
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('initial-sign-up'));
    await screen.findByTestId('account-screen');
    await waitFor(() => expect(stack()).toEqual(['Home', 'AccountScreen']));
    act(() => navigatorKey.goBack());
    fireEvent.press(await screen.findByTestId('initial-sign-in'));
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(stack()).toEqual(['LoginScreen']));
  });
});
