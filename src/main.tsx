// Entry of the app. In the user-interface context `main` loads the
// preferences and the kept language, and starts the root
// view inside the guided-tour host. In the browser the first bundle draws the
// first screen (the splash, or the main screen's frame) before the root
// view's code is in; with that code come the steps that draw nothing (the
// fonts, the task worker, the device id and user agent, the badge: they run before the
// root view starts) and, once the first screen is drawn, the phone services
// (push handler, notifications, sign-in SDK, crash reporter). In a background
// context (a browser frame opened for one) it runs that context's entry
// instead.
import { registerRootComponent } from 'expo';
import React, { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Appearance, PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getToken, needCompleteProfile, needVerification, showSplash } from '@/extensions/SharedPreferencesExtension';
import { appStore, logger } from '@/globals';
import { registerMainIsolate } from '@/shell/isolateMain';
import { loadImage } from '@/helpers/loadImage';
import { Level, type LogRecord } from '@/helpers/logger';
import { startRequestedContext } from '@/platform/executionContext';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { clearFlagsOfEndedCalls } from '@/shell/callFlags';
import { defineBackgroundEntries } from '@/shell/contextEntries';
import { firstMetrics } from '@/shell/firstMetrics';
import { renderFirst } from '@/shell/firstRender';
import { preloadLazyScreens } from '@/shell/lazyScreen';
import { isPhonePlatform } from '@/shell/platformKind';
import { markStartup } from '@/shell/startupMarks';
import { dropSplashShell, splashShellShownAt } from '@/shell/splashShell';
import { pictures } from '@/ui/authentication/onboardingPictures';
import { AppLocalizationsProvider, isRtlLanguage, preloadAppLocalizations } from '@/resources/AppLocalizations';
import { Text } from '@/widgets/AppText';

defineBackgroundEntries();

// ---- Log records ------------------------------------------------------------

/** The build's debug-print switch: off, so records are never printed. */
export const DEBUG_PRINT = false;

function printRecord(record: LogRecord): void {
  // The printer (and its date formatting) loads only when records are printed.
  if (DEBUG_PRINT) void import('@/shell/laterCode').then(({ recordText }) => console.log(recordText(record)));
}

// ---- The root view's start ---------------------------------------------------

type StartState = { kind: 'waiting' } | { kind: 'started' } | { kind: 'failed'; error: string };
let startState: StartState = { kind: 'waiting' };
const startListeners = new Set<() => void>();

function setStartState(state: StartState): void {
  startState = state;
  for (const listener of [...startListeners]) listener();
}

function onStartState(listener: () => void): () => void {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

const currentStartState = () => startState;

// ---- The root view's code ----------------------------------------------------

// The root view (`MyApp`: the navigator, the cache of server data, the hosts)
// and every screen but the splash's picture come with the later code, a
// bundle of its own in the browser: a new patient's splash is drawn by this
// first bundle alone, and the rest is fetched once it is on screen.
type Shell = Pick<typeof import('@/shell/laterCode'), 'MyApp' | 'TourHost'>;
let shell: Shell | undefined;
let shellPending: Promise<Shell> | undefined;
let shellFailed = false;

/** This start's steps that draw nothing (they come with the later code); the root view starts after them. */
let platformSteps: Promise<void> | undefined;

/** Asks for the later code: this start's steps run with it, then the root view can start. */
function startLaterCode(): void {
  platformSteps = import('@/shell/laterCode')
    .then((later) => later.runPlatformSteps())
    .catch((error: unknown) => logger.severe(`start-up steps ${String(error)}`));
  void loadShell().catch((error: unknown) => logger.severe(`root view ${String(error)}`));
}

function loadShell(): Promise<Shell> {
  shellPending ??= import('@/shell/laterCode')
    // The start-up steps that draw nothing, before the root view starts;
    // then the first screen's own code, so the root view draws it at once
    // over what the first bundle drew, with no blank frame between.
    .then(async (later) => {
      await platformSteps;
      await later.preloadFirstScreen();
      return later;
    })
    .then(
      (later) => {
        shell = later;
        // A new state of the same kind: the root view shows the code at once.
        setStartState({ ...startState });
        return later;
      },
      (error: unknown) => {
        // Said rather than left on a splash or a blank page for ever.
        shellPending = undefined;
        shellFailed = true;
        setStartState({ ...startState });
        throw error;
      },
    );
  return shellPending;
}

/** A patient without a session who has not seen the onboarding opens on the splash. */
function opensOnSplash(): boolean {
  return getToken() === '' && showSplash();
}

/**
 * In the browser, a patient with a session who opens the app's own address
 * (no link to a page) opens on the main screen, whose frame the first bundle
 * draws while the rest of the code comes.
 */
function opensOnMainFrame(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || window.parent !== window) return false;
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') return false;
  return getToken() !== '' && !needVerification() && !needCompleteProfile();
}

/**
 * Until the root view's code is in: the splash for a patient who opens on it
 * (laid out as the root view lays it out), a blank page otherwise.
 */
function EarlyRoot() {
  const language = appStore.selectedLanguage;
  const rtl = isRtlLanguage(language);
  const [shownSince] = useState(splashShellShownAt);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <AppLocalizationsProvider language={language}>
        <View
          style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}
          testID="app-root"
          {...{ dir: rtl ? 'rtl' : 'ltr' }}
        >
          <EarlyScreen shownSince={shownSince} />
        </View>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

// Each kind of patient's first screen is set up only when drawn: both are in
// the first bundle, and a start runs the code of its own only.
/* eslint-disable @typescript-eslint/no-require-imports -- required where drawn */
function EarlyScreen({ shownSince }: { shownSince: number | undefined }) {
  if (opensOnSplash()) {
    const { EarlySplash } =
      require('@/ui/authentication/SplashView') as typeof import('@/ui/authentication/SplashView');
    return <EarlySplash shownSince={shownSince} />;
  }
  if (opensOnMainFrame()) {
    const { MainFrame } = require('@/ui/main/mainFrame') as typeof import('@/ui/main/mainFrame');
    return <MainFrame />;
  }
  return null;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The registered root: nothing until start-up starts the interface, then the tour host around `MyApp`. */
export function AppRoot() {
  const state = useSyncExternalStore(onStartState, currentStartState);
  // The page's own splash goes once this view is committed beneath it, in the same frame.
  useLayoutEffect(() => {
    if (state.kind === 'waiting') return;
    markStartup('commit');
    dropSplashShell();
  }, [state.kind]);
  if (state.kind === 'started') {
    if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
      // Test builds only: the page of shared components, at "?showcase=1".
      // (The literal test lets production builds drop the page's code.)
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only by test builds
      const showcase = require('@/ui/showcase/Showcase') as typeof import('@/ui/showcase/Showcase');
      if (showcase.showcaseRequested()) return <showcase.Showcase />;
      // The doctor's side of a call, at "?doctor=<conversation hash>".
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only by test builds
      const doctor = require('@/ui/call/doctor/DoctorPage') as typeof import('@/ui/call/doctor/DoctorPage');
      if (doctor.doctorPageRequested()) return <doctor.DoctorPage />;
    }
    if (!shell) return shellFailed ? <StartFailed /> : <EarlyRoot />;
    return (
      <shell.TourHost>
        <shell.MyApp />
      </shell.TourHost>
    );
  }
  // The preferences could not be read: say so rather than show a blank app.
  if (state.kind === 'failed') return <StartFailed />;
  return null;
}

function StartFailed() {
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={styles.failedText}>{"Une erreur est survenue au démarrage. Veuillez relancer l'application."}</Text>
    </View>
  );
}

// ---- Start-up ---------------------------------------------------------------

/** The longest the rest of the code waits for an idle page after the first screen is drawn. */
const IDLE_WAIT_MS = 250;

/** How long after the root view starts the later screens' code is fetched. */
const LATER_CODE_DELAY_MS = 300;

let rootRegistered = false;

function ensureBinding(): void {
  if (rootRegistered) return;
  rootRegistered = true;
  renderFirst(() => registerRootComponent(AppRoot));
}

/**
 * The screen's pixel ratio. In a browser it is the window's own: react-native-web
 * would set up its window metrics for it, which makes the page lay out once
 * more before the first screen is drawn.
 */
function pixelRatio(): number {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.devicePixelRatio || 1;
  return PixelRatio.get();
}

/** Started by `main` and not awaited: the splash preload and the named port. */
export async function initializeApp(): Promise<void> {
  ensureBinding();
  await Promise.resolve();
  await loadPreferenceStore();
  if (showSplash()) await loadImage(pictures.splash, pixelRatio());
  registerMainIsolate();
}

/** Resolves once the browser has drawn what is on screen now (at once elsewhere). */
function afterFirstPaint(): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves once the page has nothing else to do (soon, at the latest), in the browser; at once elsewhere. */
function whenIdle(): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

export { registerBackgroundHandlers } from '@/shell/entryHandlers';

export async function main(): Promise<void> {
  if (startRequestedContext()) return;
  markStartup('main');

  initializeApp().catch((error: unknown) => logger.severe(`initializeApp ${String(error)}`));

  try {
    await loadPreferenceStore();
  } catch (error) {
    setStartState({ kind: 'failed', error: String(error) });
    throw error;
  }
  markStartup('preferences');
  clearFlagsOfEndedCalls();

  // Before the first screen is drawn, so it opens in the kept language.
  appStore.restoreLanguage();
  const translations = preloadAppLocalizations(appStore.selectedLanguage);

  logger.level = Level.OFF;
  logger.onRecord.subscribe(printRecord);

  void appStore.toggleDarkMode(Appearance.getColorScheme() === 'dark');

  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    // Test builds only: the platform controls for browser tests.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only by test builds
    (require('@/shell/testControls') as typeof import('@/shell/testControls')).exposeTestControls();
  }

  // Patients who do not open on the splash need the root view's code for
  // their first screen: it is asked for now, beside the rest of the start
  // (and the page asked for its bytes already, when a session is stored).
  const splashFirst = opensOnSplash();
  const frameFirst = !splashFirst && opensOnMainFrame();
  const earlyFirst = splashFirst || frameFirst;
  if (!earlyFirst) startLaterCode();

  await translations;
  ensureBinding();
  markStartup('started');
  setStartState({ kind: 'started' });
  // Once the splash or the main screen's frame is on screen, the rest
  // follows, once the page is free to take a tap: the frame's bytes were
  // fetched ahead and, run at once, would hold the page a while, and even
  // asking for the code holds the first task after the splash's frame.
  if (earlyFirst) {
    await afterFirstPaint();
    await whenIdle();
    startLaterCode();
  }

  // The phone services come after the first screen is drawn: it needs none
  // of them, and the sign-in SDK is a large part of the later code.
  if (isPhonePlatform()) {
    await afterFirstPaint();
    await (await import('@/shell/laterCode')).setUpPhoneServices();
  }

  // The later screens' code, fetched once the first screen is up, so that
  // moving on from it does not wait.
  if (Platform.OS === 'web') setTimeout(() => void preloadLazyScreens(), LATER_CODE_DELAY_MS);
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  failedText: { fontSize: 16, color: '#2f446c', textAlign: 'center' },
});
