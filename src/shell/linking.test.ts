/*
 * Checks the mapping from page names to browser paths, and that the mapping works in one direction
 * only: state to address, never address to state.
 */
import { SCREEN_NAMES } from '@/routeParams';

import { linking, screenPath } from './linking';

test('every page has a path of its own, the first page the root', () => {
  const paths = SCREEN_NAMES.map(screenPath);
  expect(new Set(paths).size).toBe(SCREEN_NAMES.length);
  expect(paths.every((p) => /^\/[a-z0-9]+(-[a-z0-9]+)*$/.test(p))).toBe(true);
  expect([screenPath('Home'), screenPath('LoginScreen'), screenPath('WebViewContainer')]).toEqual([
    '/',
    '/login',
    '/web-view-container',
  ]);
});

test('the address names the top page only; the arguments stay out of it; no address opens a page', () => {
  const state = {
    index: 1,
    routes: [
      { key: 'h', name: 'Home' },
      { key: 'c', name: 'ChatScreen', params: { doctorId: 'd1', conversationIdHash: 'secret-hash' } },
    ],
  };
  // `index` 1 picks the second route, and its `params` leave no trace in the path.
  expect(linking.getPathFromState?.(state as never, undefined)).toBe('/chat');
  expect(linking.getStateFromPath?.('/chat?doctorId=d1', undefined)).toBeUndefined();
});
