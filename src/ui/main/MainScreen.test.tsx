/*
 * Mounts the main screen in a small stack navigator and checks the tab it opens on, the home
 * badge, the push token and the logout. Tests set preferences and device controls before
 * rendering, then call settle so that pending promises and the opening transition are done before
 * they assert. The home tab is swapped for a probe that copies the shell's handle into a module
 * variable, which lets a test change tabs from outside. Later changes arrive through the shared
 * event bus or the push controls, so both the bus and the preference store carry state between
 * steps.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionRequest } from '@/api/requests/SessionRequest';
import { UserResponse } from '@/api/responses/UserResponse';
import { EventNotification, UserLoggedOutEvent } from '@/event/events';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { eventBus, logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { currentUser, signInWithCustomToken } from '@/platform/firebaseAuth';
import { firebaseAuthControls } from '@/platform/testing/firebaseAuth';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { pushControls } from '@/platform/testing/push';
import { messageHandler } from '@/shell/messageHandler';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { MainScreen, useMainScreen, type MainScreenHandle } from './MainScreen';
import { mainTabs } from './mainTabs';
import { preloadLazyScreens } from '@/shell/lazyScreen';
import { createQueryClient } from '@/queries/queryClient';
import { ServerDataProvider } from '@/queries/ServerDataProvider';

// Replaces the push handler with one that just records its calls, so a delivered message can be
// checked without its effects.
jest.mock('@/shell/messageHandler', () => ({ messageHandler: jest.fn(() => Promise.resolve()) }));

const Stack = createStackNavigator();

let handle: MainScreenHandle | null = null;
// A home tab that keeps the shell's handle, as the real tabs do.
function HomeProbe() {
  const shell = useMainScreen();
  // No dependency list, so the effect runs after each render of the probe and the variable follows
  // the latest handle.
  useEffect(() => {
    handle = shell;
  });
  return <Text>home body</Text>;
}
/**
 * mainTabs is a shared array that the setup below changes in place; the original entry is kept
 * here so that it can be put back.
 */
const originalHome = mainTabs[0];

function InitialLoginProbe() {
  return <Text>initial login</Text>;
}

/**
 * The query client is made while rendering, so each mounted App starts with an empty cache and no
 * lists leak from one test to the next.
 */
function App() {
  // The provider holds its children back until it knows the insets, which in a test would wait for
  // a native measurement; the initial metrics let them render at once.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServerDataProvider client={createQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator
            screenOptions={{ headerShown: false }}
            screenListeners={{ transitionEnd: () => (opened = true) }}
          >
            <Stack.Screen name="MainScreen" component={MainScreen} />
            <Stack.Screen name="InitialLoginScreen" component={InitialLoginProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServerDataProvider>
    </SafeAreaProvider>
  );
}

// Whether the stack's first page has come in (its opening frames end after the first render).
let opened = false;

/**
 * Each zero-delay timer gives waiting promises a turn, and five in a row let short chains of them
 * finish inside act. This needs real timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  // Once the opening transition has ended this stays true for the rest of the test, so later calls
  // just take the five turns.
  await waitFor(() => expect(opened).toBe(true));
}

let updateSession: jest.SpyInstance;
let logLines: string[];
let logSub: { unsubscribe(): void };

// The screens after the first load on first use; loaded here once, so that no
// wait below depends on how fast a busy machine reads their code.
beforeAll(() => preloadLazyScreens(), 30_000);

beforeEach(async () => {
  opened = false;
  // The device is emptied first and the store loaded from it afterwards, so the flags written
  // below go into a fresh store.
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  pushControls.reset();
  firebaseAuthControls.reset();
  (messageHandler as jest.Mock).mockClear();
  // Must happen before App is rendered, and is undone after each test.
  mainTabs[0] = HomeProbe;
  handle = null;
  // Every tour step seen: the overlay stays out of these tests.
  for (const flag of [
    PrefKeys.welcome,
    PrefKeys.myProfile,
    PrefKeys.search,
    PrefKeys.pill,
    PrefKeys.healthBook,
    PrefKeys.appointmentsHistory,
    PrefKeys.documents,
  ]) {
    preferenceStore.setBool(flag, true);
  }
  // Answers the callback at once with a successful response, so nothing reaches the server and the
  // requests can be read from the spy.
  updateSession = jest
    .spyOn(usersViewModel, 'updateSession')
    .mockImplementation(async (_request, callback) => callback(new UserResponse({ ok: true })));
  logLines = [];
  // The push tests assert on log messages, so all levels are let through here; the level is
  // switched off again afterwards.
  logger.level = Level.ALL;
  logSub = logger.onRecord.subscribe((r) => logLines.push(r.message));
});

afterEach(() => {
  mainTabs[0] = originalHome;
  updateSession.mockRestore();
  logSub.unsubscribe();
  logger.level = Level.OFF;
});

/**
 * Gives the index of the selected tab from 0 to 4, or undefined when none is marked selected.
 */
const selectedTab = () =>
  [0, 1, 2, 3, 4].find((i) => screen.getByTestId(`tab-item-${i}`).props.accessibilityState?.selected);

describe('the tab it opens on', () => {
  it('opens on the health book once after the sign-up, and clears the flag', async () => {
    preferenceStore.setBool(PrefKeys.completeProfile, true);
    render(<App />);
    await settle();
    expect(selectedTab()).toBe(2);
    expect(screen.getByTestId('health-book-tab')).toBeTruthy();
    // The flag is cleared on opening, so the next start falls back to home.
    expect(preferenceStore.getBool(PrefKeys.completeProfile)).toBe(false);
  });

  it('opens on home otherwise, and the tabs switch through the bar and through useMainScreen', async () => {
    render(<App />);
    await settle();
    expect(selectedTab()).toBe(0);
    fireEvent.press(screen.getByTestId('tab-item-4'));
    expect(screen.getByTestId('tab-body-documents')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-item-0'));
    // Called outside any event helper, so it needs its own act for the state change to be drawn.
    // The handle exists by now because the probe's effect ran when home was first shown.
    act(() => handle!.changePage(3));
    expect(screen.getByTestId('tab-body-appointments')).toBeTruthy();
    // The tabs shown load their lists.
    await settle();
  });
});

describe('the home badge', () => {
  it('shows the sum of the counters only while another tab is selected', async () => {
    // The two counters add up on the badge: 3 + 2 = 5.
    preferenceStore.setInt(PrefKeys.notificationsCounter, 3);
    preferenceStore.setInt(PrefKeys.chatNotificationsCounter, 2);
    render(<App />);
    await settle();
    expect(screen.queryByTestId('home-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-item-1'));
    expect(screen.getByTestId('home-badge')).toHaveTextContent('5');
    await settle();
  });

  it('recounts on chat and notification events only', async () => {
    // Opens on the health book, so home is not selected and the badge can appear without pressing
    // a tab.
    preferenceStore.setBool(PrefKeys.completeProfile, true);
    render(<App />);
    await settle();
    expect(screen.queryByTestId('home-badge')).toBeNull();

    // The counter changes in the store alone; the badge stays hidden through the next two events
    // because neither of them leads to a recount.
    preferenceStore.setInt(PrefKeys.notificationsCounter, 4);
    act(() => eventBus.fire(new EventNotification(0, 'RESET_COUNTER', '', '', '', 'PLAIN_TEXT')));
    act(() => eventBus.fire(new EventNotification(0, 'CONVERSATION', 'c1', '', '', 'PLAIN_TEXT')));
    await settle();
    expect(screen.queryByTestId('home-badge')).toBeNull();

    // A chat event triggers the recount, which now finds the 4 written earlier.
    act(() => eventBus.fire(new EventNotification(1, 'CHAT', 'c1', 'PULL_UP', 'hi', 'PLAIN_TEXT')));
    await settle();
    expect(screen.getByTestId('home-badge')).toHaveTextContent('4');
  });
});

describe('the push token', () => {
  it('registers the token, masked in the log, and every refreshed one', async () => {
    pushControls.setToken('device-token-0123456789');
    render(<App />);
    await settle();
    expect(updateSession).toHaveBeenCalledTimes(1);
    const request = updateSession.mock.calls[0][0] as SessionRequest;
    expect(request.toJson()).toEqual({ firebaseToken: 'device-token-0123456789', deviceCheckToken: '' });
    expect(logLines).toContain('FCM Token updated on the server ');
    // The lines are joined so that one check covers the whole log: the full token must not appear
    // anywhere in it.
    expect(logLines.join('\n')).not.toContain('device-token-0123456789');

    // A refreshed token causes a second request of its own, read from the spy's second call.
    act(() => pushControls.refreshToken('second-token-abcdef'));
    expect(updateSession).toHaveBeenCalledTimes(2);
    expect((updateSession.mock.calls[1][0] as SessionRequest).firebaseToken).toBe('second-token-abcdef');
  });

  it('registers nothing when the device has no token', async () => {
    pushControls.setToken(null);
    render(<App />);
    await settle();
    expect(updateSession).not.toHaveBeenCalled();
  });

  it('hands foreground messages to the push handler', async () => {
    render(<App />);
    await settle();
    const message = { data: { type: 'CHAT', conversationId: 'c1' } };
    act(() => {
      pushControls.deliverForeground(message);
    });
    expect(messageHandler).toHaveBeenCalledWith(message, { fromBackground: false });
    expect(logLines).toContain('Got a DATA message whilst in the FOREGROUND!');
  });
});

describe('logout', () => {
  it('ignores an event whose flag is false', async () => {
    preferenceStore.setString(PrefKeys.token, 'session');
    render(<App />);
    await settle();
    act(() => eventBus.fire(new UserLoggedOutEvent(false)));
    await settle();
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(preferenceStore.getString(PrefKeys.token)).toBe('session');
  });

  it('shows the initial login screen, with nothing below, only once the stored session is gone', async () => {
    preferenceStore.setString(PrefKeys.token, 'session');
    // Signs a Firebase user in besides storing a token, so the end of the test can show that both
    // are gone.
    await signInWithCustomToken(`${b64({ alg: 'none' })}.${b64({ uid: 'patient-1' })}.sig`);
    let finishClear!: () => void;
    // Bound before the spy is installed; taken afterwards it would be the mock itself, and
    // finishing the clear would start another pending one.
    const realClear = preferenceStore.clear.bind(preferenceStore);
    // Holds the clear open: its promise stays pending until finishClear runs the real clear and
    // then resolves it. finishClear gets its value when clear is called, so the test must not use
    // it earlier.
    const clear = jest
      .spyOn(preferenceStore, 'clear')
      .mockImplementation(() => new Promise<void>((resolve) => (finishClear = () => void realClear().then(resolve))));
    render(<App />);
    await settle();

    act(() => eventBus.fire(new UserLoggedOutEvent(true)));
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    // With the clear still pending, the login screen must not show yet.
    expect(screen.queryByText('initial login')).toBeNull();

    await act(async () => finishClear());
    await settle();
    expect(screen.getByText('initial login')).toBeTruthy();
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(preferenceStore.getString(PrefKeys.token)).toBeUndefined();
    expect(currentUser()).toBeNull();
    // The shared cleanup does not restore this spy, so the test does it itself.
    clear.mockRestore();
  });

  it('is no longer heard once the main screen is gone', async () => {
    preferenceStore.setString(PrefKeys.token, 'session');
    const view = render(<App />);
    await settle();
    // Unmounting must end the subscription: the token that survives the event shows that nobody
    // reacted to it.
    view.unmount();
    act(() => eventBus.fire(new UserLoggedOutEvent(true)));
    await settle();
    expect(preferenceStore.getString(PrefKeys.token)).toBe('session');
  });
});

/**
 * Encodes one part of a JSON Web Token: the JSON text in the URL-safe base64 form, which has no
 * padding.
 */
function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}
