// The one logout of the app (the main screen's, on a refused session, and
// the profile's): the session and the device's copies go first, then the
// initial login screen replaces the whole page stack, and what the backend
// said to this session is forgotten.
import { clearServerData } from '@/queries/queryClient';
import { createInitialLoginScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';
import { logout } from '@/session/session';

let running: Promise<void> | undefined;

/** Logs out and shows the initial login screen; a second call while one runs joins it. */
export function logoutToLogin(navigation: Navigator): Promise<void> {
  running ??= (async () => {
    try {
      // The login screen only once the stored session is really gone.
      await logout();
      pushAndRemoveAll(navigation, createInitialLoginScreenRoute());
      clearServerData();
    } finally {
      running = undefined;
    }
  })();
  return running;
}
