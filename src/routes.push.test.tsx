// A page is pushed once per tap: a second push of the same route while the
// first page is still coming in opens no second copy.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { createAboutScreenRoute, createWebViewContainerRoute, push, pushAndRemoveAll, pushReplacement } from '@/routes';
import { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
import { LoginScreen } from '@/ui/authentication/LoginScreen';
import { advance, navigationRef, renderScreen, stackNames } from '@/testing/screenHarness';

beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
});

afterEach(() => jest.useRealTimers());

const tapTwice = (testID: string) => {
  const target = screen.getByTestId(testID);
  // Both before the first page has been drawn, as two quick taps in a browser are.
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
};

test.each([
  ['the reset link', LoginScreen, 'LoginScreen', 'forget-password', 'ResetPasswordScreen'],
  ['the sign-up button', InitialLoginScreen, 'InitialLoginScreen', 'initial-sign-up', 'AccountScreen'],
] as const)('a double tap on %s opens one page', async (_what, Screen, name, testID, opened) => {
  renderScreen(name, Screen);
  tapTwice(testID);
  await advance(600);
  expect(stackNames()).toEqual([name, opened]);
});

describe('on the app navigator', () => {
  // The outer `beforeEach` has run by now, so the screen is drawn under fake timers. `routes.ts`
  // keeps the last push in a module variable that outlives a test, but a repeat is dropped only if
  // that page is also on top, and here LoginScreen is.
  beforeEach(() => renderScreen('LoginScreen', LoginScreen));

  test('the same route again once its transition is over, or another route at once, is pushed', async () => {
    act(() => push(navigationRef, createAboutScreenRoute()));
    act(() => push(navigationRef, createAboutScreenRoute()));
    expect(stackNames()).toEqual(['LoginScreen', 'AboutScreen']);
    act(() => push(navigationRef, createWebViewContainerRoute('http://x/a')));
    // Same screen but another url: the arguments differ, so this is a new page and opens at once.
    act(() => push(navigationRef, createWebViewContainerRoute('http://x/b')));
    expect(stackNames()).toEqual(['LoginScreen', 'AboutScreen', 'WebViewContainer', 'WebViewContainer']);
    await advance(300);
    // A slide holds back repeats for its 300 ms transition plus 500 ms of slack, 800 ms in all. At
    // 300 ms this push is dropped; 550 ms later, at 850, the same push goes through.
    act(() => push(navigationRef, createWebViewContainerRoute('http://x/b')));
    expect(stackNames()).toHaveLength(4);
    await advance(550);
    act(() => push(navigationRef, createWebViewContainerRoute('http://x/b')));
    expect(stackNames()).toHaveLength(5);
  });

  test('replacing pushes are held to one as well', async () => {
    act(() => pushAndRemoveAll(navigationRef, createAboutScreenRoute()));
    // The first call's `__replacing` mark is left out when arguments are compared, so this still
    // matches as a repeat.
    act(() => pushAndRemoveAll(navigationRef, createAboutScreenRoute()));
    expect(stackNames()).toEqual(['LoginScreen', 'AboutScreen']);
    // The routes below are removed 350 ms after the push, 300 for the slide plus 50.
    await advance(400);
    expect(stackNames()).toEqual(['AboutScreen']);
    act(() => pushReplacement(navigationRef, createWebViewContainerRoute('http://x')));
    // A second replacement would also leave a single route, so counting routes would prove
    // nothing. It would bring a new key, though, so an unchanged key shows that the call was
    // dropped.
    const first = navigationRef.getRootState()?.routes[0].key;
    act(() => pushReplacement(navigationRef, createWebViewContainerRoute('http://x')));
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([first]);
  });
});
