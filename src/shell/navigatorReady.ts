// What starts outside a screen (a notification tap that launched the app, a
// call answered on a closed app) may come before the root view's navigator
// is up: it waits for it, a bounded while, rather than open nothing.
import { globalNavigator, type Navigator } from '@/routes';

/** How long an opening waits for the navigator, at most. */
export const NAVIGATOR_WAIT_MS = 60000;

const waiting = new Set<() => void>();

/** Called by the root view once its navigator is up. */
export function navigatorIsReady(): void {
  for (const wake of [...waiting]) wake();
}

/** The app's navigator, now or once it is up; undefined when none came within the wait. */
export function navigatorWhenReady(waitMs = NAVIGATOR_WAIT_MS): Promise<Navigator | undefined> {
  const now = globalNavigator();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (navigator: Navigator | undefined) => {
      clearTimeout(timer);
      waiting.delete(wake);
      resolve(navigator);
    };
    const wake = () => {
      const navigator = globalNavigator();
      if (navigator) done(navigator);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    waiting.add(wake);
  });
}
