// Colours of the status bar and of the system navigation bar.
//
// - Phones (systemBars.native.ts): the status bar's icons, and its colour on
//   Android; the navigation bar keeps the system colour. The status bar can
//   be hidden (the call page hides it with its control bar).
// - Browser (systemBars.web.ts): the page's theme colour; a page has no
//   status bar to hide.
// - Tests (testing/systemBars.ts): the browser's, and every paint and every
//   hiding recorded for `systemBarsControls`.
import type { Color } from '@/resources/colors';

export type BarIconBrightness = 'light' | 'dark';

export interface SystemBarsRequest {
  statusBarColor: Color;
  navigationBarColor: Color;
  /** Icons light on a dark bar, dark on a light one. */
  iconBrightness: BarIconBrightness;
}

export interface SystemBarsService {
  apply(request: SystemBarsRequest): void;
}

// The bars are painted a little after the request, once the new screen
// colours have been laid out, so both change together.
export const SYSTEM_BARS_DELAY_MS = 200;

/** Paints both bars in one colour through `service`, after the short delay; resolves once painted. */
export function paintThrough(
  service: SystemBarsService,
  color: Color,
  iconBrightness: BarIconBrightness,
): Promise<SystemBarsRequest> {
  const request: SystemBarsRequest = { statusBarColor: color, navigationBarColor: color, iconBrightness };
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        service.apply(request);
      } catch {
        // Bar colours are cosmetic; a platform refusal must not break the toggle.
      }
      resolve(request);
    }, SYSTEM_BARS_DELAY_MS);
  });
}

// ---- Provided by this platform's side ----------------------------------------

/** Paints both bars in one colour after the short delay; resolves once painted. */
export declare function paintSystemBars(color: Color, iconBrightness: BarIconBrightness): Promise<void>;
/** Hides the status bar, or shows it again (the navigation bar stays). */
export declare function setStatusBarHidden(hidden: boolean): void;
