// The root view: the navigator with the theme, the locale and its text
// direction, the translations, the snackbar host and the one cache of server
// data, rebuilt whenever the selected language or the theme choice changes.
// For the life of the user interface it follows the platform brightness and
// the call events.
import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Appearance, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/config';
import { appStore, logger, navigatorKey } from '@/globals';
import { GestureRoot } from '@/platform/gestureRoot';
import { ServerDataProvider } from '@/queries/ServerDataProvider';
import { AppLocalizationsProvider, isRtlLanguage } from '@/resources/AppLocalizations';
import { darkTheme, lightTheme } from '@/resources/themes';
import { AppDialogHost } from '@/widgets/AppDialogHost';
import { SnackbarHost } from '@/widgets/SnackbarHost';
import { DatePickerHost } from '@/platform/datePicker';
import { EarlySplash } from '@/ui/authentication/SplashScreen';

import { AppNavigator } from './AppNavigator';
import { listenToCallEvents, listenToCallPort, type CallServices } from './callEvents';
import { firstMetrics } from './firstMetrics';
import { firstScreenName } from './firstScreen';
import { linking } from './linking';
import { navigatorIsReady } from './navigatorReady';
import { shellPlatform } from './platformKind';
import { keepHiddenPagesInert } from './hiddenPagesInert';
import { splashShellShownAt } from './splashShell';

export type ThemeMode = 'system' | 'dark' | 'light';

/** "DARK_MODE" gives dark; every other choice follows the platform. */
export function themeMode(): ThemeMode {
  return appStore.defaultTheme === 'DARK_MODE' ? 'dark' : 'system';
}

/** The product's name from the build settings, on every platform (the browser's tab included). */
export function appTitle(): string {
  return config.productName;
}

/** The platform brightness changed: the colours follow it only with the system-default choice. */
export function onBrightnessChange(colorScheme: string | null | undefined): void {
  if (appStore.defaultTheme === 'SYSTEM_DEFAULT') void appStore.toggleDarkMode(colorScheme === 'dark');
}

/** The call's services, from the later code (they bring the API client and the room). */
async function laterCallServices(): Promise<CallServices> {
  const later = await import('./laterCode');
  return {
    openConferenceForCall: later.openConferenceForCall,
    declineCallAction: (...args) => later.usersViewModel.declineCallAction(...args),
  };
}

let started = false;

/** What the root view starts once for the life of the user interface. */
export function initState(): void {
  if (started) return;
  started = true;
  Appearance.addChangeListener(({ colorScheme }) => onBrightnessChange(colorScheme));
  if (shellPlatform() === 'android') listenToCallPort();
  if (shellPlatform() !== 'other') listenToCallEvents(laterCallServices);
}

/** Lays the page out in the language's direction (the browser's own layout follows the document). */
function useDocumentDirection(language: string, rtl: boolean): void {
  useEffect(() => {
    if (typeof document === 'undefined' || !document.documentElement) return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    // A sideways swipe through swiping pages must not take the browser back a page.
    document.documentElement.style.overscrollBehaviorX = 'none';
  }, [language, rtl]);
}

/**
 * In the browser the navigator is the costliest part of the first frame: a
 * start that opens on the splash draws the splash alone first, and the
 * navigator (whose first page is that splash) right after that frame.
 */
function useNavigatorShown(): boolean {
  const [shown, setShown] = useState(() => Platform.OS !== 'web' || firstScreenName() !== 'SplashScreen');
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

export const MyApp = observer(function MyApp() {
  const language = appStore.selectedLanguage;
  const mode = themeMode();
  const scheme = useColorScheme();
  const rtl = isRtlLanguage(language);
  useDocumentDirection(language, rtl);

  useEffect(() => {
    initState();
  }, []);
  useEffect(() => keepHiddenPagesInert(), []);

  const navigatorShown = useNavigatorShown();
  const [shellShownAt] = useState(splashShellShownAt);
  useEffect(() => {
    // The navigator names the browser's tab once it is up; the splash drawn before it does meanwhile.
    if (!navigatorShown && typeof document !== 'undefined') document.title = appTitle();
  }, [navigatorShown]);

  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  const title = appTitle();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <AppLocalizationsProvider
          language={language}
          onLoadError={(error) => logger.severe(`translations ${String(error)}`)}
        >
          <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} testID="app-root" {...directionProps(rtl)}>
            <SnackbarHost>
              <ServerDataProvider>
                <AppDialogHost>
                  <DatePickerHost>
                    {navigatorShown ? (
                      <NavigationContainer
                        ref={navigatorKey}
                        onReady={navigatorIsReady}
                        linking={linking}
                        theme={dark ? darkTheme : lightTheme}
                        direction={rtl ? 'rtl' : 'ltr'}
                        documentTitle={{ formatter: () => title }}
                      >
                        <AppNavigator />
                      </NavigationContainer>
                    ) : (
                      <EarlySplash shownSince={shellShownAt} />
                    )}
                  </DatePickerHost>
                </AppDialogHost>
              </ServerDataProvider>
            </SnackbarHost>
          </View>
        </AppLocalizationsProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

/**
 * The browser build resolves start/end styles (ours and the navigator's) by
 * the `dir` of the nearest enclosing view, not by the CSS direction.
 */
export function directionProps(rtl: boolean): object {
  return { dir: rtl ? 'rtl' : 'ltr' };
}

// Pages sliding in from off screen must not widen the document (it would scroll in right-to-left).
// In a browser the root clips rather than hides: a hidden box still scrolls
// to bring a focused element into view (a call's control bar below the
// screen), which would lift every page and leave a band under it.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden' },
});
