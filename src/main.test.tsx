import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import React from 'react';
import { Appearance } from 'react-native';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { appStore, logger, appointmentCaseKey, welcomeCaseKey } from '@/globals';
import { Level } from '@/helpers/logger';
import { backgroundTasksControls } from '@/platform/testing/backgroundTasks';
import { badgeControls } from '@/platform/testing/badge';
import { crashReporterControls } from '@/platform/testing/crashReporter';
import { firebaseAuthControls } from '@/platform/testing/firebaseAuth';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import { orientationControls } from '@/platform/testing/orientation';
import { portsControls } from '@/platform/testing/ports';
import * as preferences from '@/platform/testing/preferenceStore';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { pushControls } from '@/platform/testing/push';
import { onTourComplete } from '@/shell/tour';
import { freshDevice, settle } from '@/shell/testing/shellTestKit';
import type { ShellPlatform } from '@/shell/platformKind';

import { recordText } from '@/shell/logRecords';

import { AppRoot, initializeApp, main } from './main';

// Jest hoists this mock above the imports, so main gets a registerRootComponent that mounts
// nothing, and the tests render AppRoot themselves.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));
const loadFonts = loadAsync as jest.MockedFunction<typeof loadAsync>;

// main() runs once per start: each test starts a fresh context.
async function start(platform: ShellPlatform, before: () => void | Promise<void> = () => undefined) {
  // The order matters: the device is made fresh first, then before() sets the test's conditions on
  // it. What it stored is flushed before the context is reset, so that main() meets it as values
  // kept from an earlier run.
  await freshDevice(platform);
  await before();
  await preferenceStoreControls.flush();
  preferenceStoreControls.resetContext();
  await main();
  await settle();
}

afterEach(() => {
  // Undoes the spies on the colour scheme, the preference loading and the logger, which would
  // otherwise reach into the next test's start.
  jest.restoreAllMocks();
  act(() => appStore.setLanguage('fr'));
});

describe('start-up on a phone (the browser takes the Android road)', () => {
  test('sets up every service in turn and starts the root view', async () => {
    await start('android');
    expect(firebaseAuthControls.appInitialized()).toBe(true);
    expect(pushControls.backgroundHandlerSet()).toBe(true);
    expect(pushControls.presentationOptions()).toEqual({ alert: true, badge: true, sound: true });
    expect(localNotificationsControls.channels().map((c) => c.channelKey)).toEqual([
      'mdv_notifications',
      'mdv_pro_notifications',
    ]);
    expect(backgroundTasksControls.dispatcherSet()).toBe(true);
    expect(backgroundTasksControls.debug()).toBe(false);
    expect(prefs.getDeviceIdAsync()).not.toBe('');
    expect(prefs.getUserAgentAsync()).toMatch(/^App\//);
    // toEqual compares arrays in order, so this fixes the order of the orientations as well as the
    // set.
    expect(orientationControls.allowed()).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    expect(badgeControls.calls()).toEqual([{ kind: 'remove' }]);
    expect(logger.level).toBe(Level.OFF);
    expect(portsControls.names()).toContain('main_thread_isolate');

    render(<AppRoot />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  test('the message that opened the app is handled as a background one', async () => {
    await start('android', () => {
      // The session is stored before the start, so the message is handled for a signed-in user; it
      // must then show one notification and bring the counter to 1.
      prefs.storeToken('session');
      pushControls.setInitialMessage({ data: { type: 'UPCOMING-CONSULTATION', refId: 'r1', title: 't', body: 'b' } });
    });
    await settle(10);
    expect(localNotificationsControls.history()).toHaveLength(1);
    expect(prefs.getNotificationCounterAsync()).toBe(1);
  });

  test.each([
    ['the Firebase app', () => firebaseAuthControls.failInitWith('no config')],
    ['the crash reporter', () => crashReporterControls.failInstallWith('refused')],
    ['the presentation options', () => pushControls.failOn('presentation', 'refused')],
    ['the orientations', () => orientationControls.failWith('locked')],
  ])('a failing optional step (%s) is logged and the root view still starts', async (_name, fail) => {
    // The failure is passed as the before step, so it is set on the fresh device and is in place
    // when main() runs. A stored user agent and the splash screen show that the start went on past
    // it.
    await start('android', fail);
    expect(prefs.getUserAgentAsync()).not.toBe('');
    render(<AppRoot />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });
});

describe('start-up elsewhere', () => {
  test('a desktop platform sets up no push, notifications or Firebase, and still stores the device and starts', async () => {
    await start('other');
    expect(firebaseAuthControls.appInitialized()).toBe(false);
    expect(pushControls.backgroundHandlerSet()).toBe(false);
    expect(localNotificationsControls.channels()).toEqual([]);
    expect(prefs.getDeviceIdAsync()).not.toBe('');
    expect(prefs.getUserAgentAsync()).not.toBe('');
    render(<AppRoot />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  test.each([
    ['ar', 'ar'],
    ['en', 'en'],
    [undefined, 'fr'],
    ['xx', 'fr'],
  ])('a kept language %s is in force before the first screen is drawn: %s', async (kept, expected) => {
    await start('other', () => {
      // The store is put at 'en' first, so that the rows expecting 'fr' prove something: with no
      // kept language, or with the unknown 'xx', the start itself has to bring 'fr' in force.
      appStore.setLanguage('en');
      if (kept !== undefined) prefs.storeLanguage(kept);
    });
    expect(appStore.selectedLanguage).toBe(expected);
  });

  test('a dark platform starts with the dark colours', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await start('android');
    expect(appStore.isDarkModeOn).toBe(true);
    // Restoring the spy does not change the store, so the dark mode is switched off by hand for
    // the tests that follow.
    await act(async () => {
      await appStore.toggleDarkMode(false);
    });
  });

  test('preferences that cannot be read end the start with a message instead of a blank app', async () => {
    await freshDevice('android');
    // The spy replaces the function on the module's exports, which is why the module is also
    // imported as a namespace.
    jest.spyOn(preferences, 'loadPreferenceStore').mockRejectedValue(new Error('disk full'));
    // main() is called directly because it must reject with the original error. The message is
    // then looked up without waiting, so it has to be there as soon as render returns.
    await expect(main()).rejects.toThrow('disk full');
    render(<AppRoot />);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
  });
});

describe('the fonts', () => {
  test('start-up asks for the three families of the text styles', async () => {
    // Earlier starts have called the same mock; clearing its calls makes the count of one stand
    // for this start alone.
    loadFonts.mockClear();
    await start('android');
    expect(loadFonts).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledWith({
      Regular: Nunito_400Regular,
      Medium: Nunito_500Medium,
      Bold: Nunito_700Bold,
    });
  });

  test.each([
    [
      'a failing load is logged',
      () => Promise.reject(new Error('font file missing')),
      'start-up step "fonts" failed: Error: font file missing',
    ],
    ['a load that never ends holds nothing up', () => new Promise<void>(() => undefined), undefined],
  ])('%s and the root view still starts', async (_name, load, logged) => {
    // Only the next call takes this load, which is the one made by the start below. In the row
    // whose promise never settles, a main() that awaited the fonts would hang until the test timed
    // out.
    loadFonts.mockImplementationOnce(load);
    const severe = jest.spyOn(logger, 'severe');
    await start('android');
    // The spy sees the call itself, so the check does not depend on the level the start leaves on
    // the logger.
    if (logged) expect(severe).toHaveBeenCalledWith(logged);
    else expect(severe).not.toHaveBeenCalledWith(expect.stringContaining('"fonts"'));
    expect(prefs.getUserAgentAsync()).not.toBe('');
    render(<AppRoot />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });
});

describe('initializeApp', () => {
  test('with the onboarding seen it preloads nothing and registers the port once the store is loaded', async () => {
    await freshDevice('android');
    prefs.setShowSplash();
    // Clears the port names first, so that the exact comparison below sees only what initializeApp
    // registers.
    portsControls.reset();
    await initializeApp();
    expect(portsControls.names()).toEqual(['main_thread_isolate']);
  });
});

describe('tour and log records', () => {
  test.each([
    ['welcomeCaseKey', welcomeCaseKey, 'pref_welcome'],
    ['appointmentCaseKey', appointmentCaseKey, 'pref_search'],
  ])('completing the tour step of %s marks it seen', async (_name, key, pref) => {
    await freshDevice('android');
    onTourComplete(0, key);
    expect(preferences.preferenceStore.getBool(pref)).toBe(true);
  });

  test('another key marks nothing', async () => {
    await freshDevice('android');
    // A new ref is a different object from both tour keys, so it matches neither of them by
    // identity.
    onTourComplete(0, React.createRef());
    // pref_name_token shares the prefix, so it is left out and its presence does not matter; any
    // other key starting with pref_ would fail the test.
    expect(preferences.preferenceStore.keys().filter((k) => k.startsWith('pref_') && k !== 'pref_name_token')).toEqual(
      [],
    );
  });

  test('a record prints between two rules in its level colour', () => {
    const text = recordText({
      level: Level.WARNING,
      message: 'hello',
      time: new Date(2021, 2, 5, 9, 30, 0, 5),
      loggerName: '',
    });
    const rule = '-'.repeat(175);
    expect(text).toBe(
      ` \x1b[93m${rule}\x1b[0m \n \x1b[93m2021-03-05 09:30:00.005:\x1b[0m\x1b[93mWARNING: hello\x1b[0m \n  \x1b[93m${rule}\x1b[0m`,
    );
    expect(recordText({ level: Level.FINE, message: 'x', time: new Date(), loggerName: '' })).toContain('\x1b[90m');
  });
});
