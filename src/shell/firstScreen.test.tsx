/*
 * Checks how stored preferences choose the first screen, first through firstScreenName alone and
 * then through mounted views. Each case writes its preferences with store() before it asks or
 * renders, because the decision reads them at that moment. The root-view cases also drive the
 * shared appStore and the global navigator from outside React, so those changes run inside act.
 * The remaining cases cover the theme mode, the title and the reaction to a platform brightness
 * change.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { config } from '@/config';
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { appStore, navigatorKey } from '@/globals';
import { createAboutScreenRoute, pushGlobal } from '@/routes';

import { firstScreenName } from './firstScreen';
import { preloadLazyScreens } from './lazyScreen';
import { appTitle, MyApp, onBrightnessChange, themeMode } from './MyApp';
import { RouteCaseScreen } from './RouteCaseScreen';
import { freshDevice } from './testing/shellTestKit';

// The later screens' code, loaded once up front: a page then waits for no
// first-time module loading, however busy the machine.
beforeAll(() => preloadLazyScreens(), 30_000);

beforeEach(async () => {
  await freshDevice('android');
});

// The language and theme choice live in the shared appStore, which outlasts a test. Without this
// reset, the Arabic set by the root-view test or a DARK_MODE row would carry into the next case.
afterEach(() => {
  act(() => {
    appStore.setLanguage('fr');
    appStore.defaultTheme = 'LIGHT_MODE';
  });
});

/**
 * A field left out leaves its preference unwritten, which is how the table tells an absent flag
 * from one stored as false.
 */
interface Stored {
  token?: string;
  splashSeen?: boolean;
  verification?: boolean;
  completeProfile?: boolean;
}

/**
 * The undefined checks let an empty token and a false flag be written. splashSeen has only one
 * direction: setShowSplash() records the onboarding as seen, after which showSplash() is false.
 */
function store({ token, splashSeen, verification, completeProfile }: Stored): void {
  if (token !== undefined) prefs.storeToken(token);
  if (splashSeen) prefs.setShowSplash();
  if (verification !== undefined) prefs.setNeedVerification(verification);
  if (completeProfile !== undefined) prefs.setCompleteProfile(completeProfile);
}

describe('first-screen decision', () => {
  // The token is tested before the flags. With token '' and verification true, firstScreenName()
  // returns on its first line, so the pending verification is not consulted and the unseen splash
  // gives SplashScreen.
  test.each<[string, string, Stored]>([
    ['nothing stored', 'SplashScreen', {}],
    ['no token, onboarding seen', 'InitialLoginScreen', { splashSeen: true }],
    ['an empty token counts as none', 'SplashScreen', { token: '', verification: true }],
    ['no token, a stale pending verification', 'InitialLoginScreen', { splashSeen: true, verification: true }],
    ['token and a pending verification', 'AccountScreen', { token: 't', verification: true }],
    ['token and an incomplete profile', 'AccountScreen', { token: 't', completeProfile: true }],
    ['token, both flags set', 'AccountScreen', { token: 't', verification: true, completeProfile: true }],
    ['token, both flags false', 'MainScreen', { token: 't', verification: false, completeProfile: false }],
    ['token, flags absent, splash still to show', 'MainScreen', { token: 't' }],
  ])('%s gives %s', (_name, expected, stored) => {
    store(stored);
    expect(firstScreenName()).toBe(expected);
  });
});

describe('root view', () => {
  test('shows the decided home and lays out in the language direction, keeping the stack on a change', async () => {
    store({ splashSeen: true });
    render(<MyApp />);
    expect(await screen.findByTestId('initial-login-screen')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    // The browser build resolves start/end styles by this attribute, not by the style.
    expect(screen.getByTestId('app-root').props.dir).toBe('ltr');

    await act(async () => {
      pushGlobal(createAboutScreenRoute());
    });
    expect(await screen.findByTestId('about')).toBeTruthy();

    // The Arabic texts load in the promise turns after the change.
    await act(async () => appStore.setLanguage('ar'));
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByTestId('app-root').props.dir).toBe('rtl');
    expect((navigatorKey.getCurrentRoute() as { name: string; params?: object } | undefined)?.name).toBe('AboutScreen');
    // Both routes still being there shows that the language change redrew the tree without
    // remounting the navigator, which would have dropped AboutScreen and returned to Home.
    expect((navigatorKey.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Home', 'AboutScreen']);
  });

  test('after a login the route-case screen decides again', async () => {
    // A token with a pending verification must lead to AccountScreen, so finding that screen shows
    // the route-case page read the preferences afresh.
    store({ token: 't', verification: true });
    render(<RouteCaseScreenHost />);
    expect(await screen.findByTestId('account-screen')).toBeTruthy();
  });

  test.each([
    ['LIGHT_MODE', 'system'],
    ['SYSTEM_DEFAULT', 'system'],
    ['DARK_MODE', 'dark'],
  ])('theme choice %s gives the %s mode', (choice, mode) => {
    appStore.defaultTheme = choice;
    expect(themeMode()).toBe(mode);
  });

  test.each(['android', 'ios', 'web', 'windows'])('on %s the title is the product name of the build settings', (os) => {
    const real = Platform.OS;
    // The property stays configurable so that the finally block can define it again. Restoring it
    // there keeps a failed expectation from leaving later tests on another platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(appTitle()).toBe(config.productName);
      expect(config.productName).toBe('Patient');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
    }
  });

  test.each([
    ['SYSTEM_DEFAULT', true],
    ['LIGHT_MODE', false],
    ['DARK_MODE', false],
  ])('a platform brightness change with the choice %s changes the colours: %s', async (choice, follows) => {
    // Starts from light colours, so a true isDarkModeOn afterwards can only come from
    // onBrightnessChange: SYSTEM_DEFAULT goes from false to true, while the other two choices stay
    // false.
    await act(async () => {
      await appStore.toggleDarkMode(false);
    });
    appStore.defaultTheme = choice;
    act(() => onBrightnessChange('dark'));
    expect(appStore.isDarkModeOn).toBe(follows);
  });
});

// The route-case screen needs a navigator around it.
function RouteCaseScreenHost() {
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { AppLocalizationsProvider } =
    require('@/resources/AppLocalizations') as typeof import('@/resources/AppLocalizations');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { ServerDataProvider } =
    require('@/queries/ServerDataProvider') as typeof import('@/queries/ServerDataProvider');
  const { createQueryClient } = require('@/queries/queryClient') as typeof import('@/queries/queryClient');
  // The navigator is created in the render body, so another render would make a new navigator type
  // and remount the screen. The host has no props or state that would cause one.
  const Stack = createStackNavigator();
  return (
    <AppLocalizationsProvider language="fr">
      <ServerDataProvider client={createQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="RouteCaseScreen" component={RouteCaseScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServerDataProvider>
    </AppLocalizationsProvider>
  );
}
