// The page's own copy of the splash: index.html draws it over the root view
// before the app's code has arrived (the web build scripts write it into the
// page). It goes as soon as the app's first view is committed beneath it.
import { markStartup } from './startupMarks';

export const SHELL_ID = 'splash-shell';

type ShellWindow = { __splashShellAt?: unknown };

/** When the page drew its splash (epoch ms), if it did and it is still up. */
export function splashShellShownAt(): number | undefined {
  if (typeof document === 'undefined' || !document.getElementById(SHELL_ID)) return undefined;
  const at = (globalThis as ShellWindow).__splashShellAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** Removes the page's splash (and its style), once; nothing elsewhere. */
export function dropSplashShell(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return;
  shell.remove();
  markStartup('view');
}
