// The browser's address and history for the navigator: each page has a path
// of its own, so the browser's back goes back one page and forward comes
// back. A page's arguments travel in the history entry kept by the
// navigation library (records included), never in the address. A fresh load,
// or an address no history entry holds, starts at the first-screen decision:
// an inner page's address never skips the session checks.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { HOME_ROUTE, SCREEN_NAMES, type RootStackParamList, type ScreenName } from '@/routeParams';

/** The page's path: its name in lower case with hyphens, without "Screen" ("LoginScreen": "/login"). */
export function screenPath(name: ScreenName | typeof HOME_ROUTE): string {
  if (name === HOME_ROUTE) return '/';
  const words = name
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
  return `/${words}`;
}

type State = { index?: number; routes: readonly { name: string }[] };

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      [HOME_ROUTE as typeof HOME_ROUTE | ScreenName, ...SCREEN_NAMES].map((name) => [name, screenPath(name).slice(1)]),
    ) as Record<keyof RootStackParamList, string>,
  },
  getPathFromState(state: State) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? screenPath(top.name as ScreenName) : '/';
  },
  // Never a page from an address: the navigator opens on its first page.
  getStateFromPath: () => undefined,
};
