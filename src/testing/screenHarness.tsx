// Renders one screen on a stack of its own, under the snackbar host, with
// every other route a page that names itself: tests see where a screen went.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/globals';
import { imageCacheControls } from '@/platform/testing/imageCache';
import { createQueryClient } from '@/queries/queryClient';
import { ServerDataProvider } from '@/queries/ServerDataProvider';
import { SCREEN_NAMES, type RootStackParamList, type ScreenName } from '@/routeParams';
import { AppDialogHost } from '@/widgets/AppDialogHost';
import { SnackbarHost } from '@/widgets/SnackbarHost';

const Stack = createStackNavigator<RootStackParamList>();

function named(name: string) {
  function Named({ route }: { route: { params?: object } }) {
    const url = (route.params as { url?: string } | undefined)?.url ?? '';
    return <Text testID={`route-${name}`}>{`${name} ${url}`}</Text>;
  }
  return Named;
}

// The app's own navigator key: what starts outside a screen (a dialog of the root's host) navigates it too.
export const navigationRef = navigatorKey;

/** The server data of the last screen rendered: a cache of its own for each. */
export let testQueryClient = createQueryClient();

/** The screen under test, optionally over another page (so it can be closed); every other screen names itself. */
export function renderScreen(name: ScreenName, Screen: React.ComponentType, { over }: { over?: ScreenName } = {}) {
  const others = SCREEN_NAMES.filter((route) => route !== name);
  testQueryClient = createQueryClient();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarHost>
        <ServerDataProvider client={testQueryClient}>
          <AppDialogHost>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator
                initialRouteName={over ?? name}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Stack.Screen name={name} component={Screen} />
                {others.map((other) => (
                  <Stack.Screen key={other} name={other} component={named(other)} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AppDialogHost>
        </ServerDataProvider>
      </SnackbarHost>
    </SafeAreaProvider>,
  );
  if (over) act(() => navigationRef.navigate(name as never));
  return view;
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Types into the one text field inside the view with that test id. */
export function typeInto(testID: string, text: string): void {
  const input = within(screen.getByTestId(testID)).getAllByTestId('custom-edit-text')[0];
  fireEvent.changeText(input, text);
}

/** Taps the loading button inside the view with that test id and lets its squeeze finish. */
export async function tapButton(testID: string): Promise<void> {
  fireEvent.press(within(screen.getByTestId(testID)).getByTestId('rounded-loading-button'));
  await advance(600);
}

/** Moves fake time on in small steps, so promises (a reply through the query cache) settle between animation frames. */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(50, left));
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
  }
}

/** Lets the pictures asked for so far (avatars) load or fail, and their views show it. */
export async function settlePictures(): Promise<void> {
  await act(() => imageCacheControls.settled());
}

/** The texts of the snackbars shown so far, one at a time as the host shows them. */
export function currentSnackbar(): string | null {
  const bar = screen.queryByTestId('snackbar');
  if (!bar) return null;
  const texts = within(bar).queryAllByText(/.*/);
  return texts.length ? String(texts[0].props.children) : null;
}

/** Whether the loading button inside that view is idle again. */
export function buttonIdle(testID: string): boolean {
  const scope = within(screen.getByTestId(testID));
  return (
    scope.queryByTestId('rounded-loading-button') !== null &&
    // The spinner is hidden from screen readers (the button says it is busy).
    scope.queryByTestId('rounded-loading-button-spinner', { includeHiddenElements: true }) === null
  );
}
