// Colours of the status bar and of the system navigation bar.
import { Platform, StatusBar } from 'react-native';

import { Color, toColorString } from '@/resources/colors';

import { underJest } from './deviceState';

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

const painted: SystemBarsRequest[] = [];
let current: SystemBarsRequest | undefined;

const webBars: SystemBarsService = {
  apply(request) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', toColorString(request.statusBarColor));
  },
};

const phoneBars: SystemBarsService = {
  apply(request) {
    StatusBar.setBarStyle(request.iconBrightness === 'light' ? 'light-content' : 'dark-content');
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(toColorString(request.statusBarColor));
    // The navigation bar has no setter in the core toolkit; it keeps the system colour.
  },
};

const service: SystemBarsService =
  (Platform.OS === 'ios' || Platform.OS === 'android') && !underJest ? phoneBars : webBars;

/** Paints both bars in one colour after the short delay; resolves once painted. */
export function paintSystemBars(color: Color, iconBrightness: BarIconBrightness): Promise<void> {
  const request: SystemBarsRequest = { statusBarColor: color, navigationBarColor: color, iconBrightness };
  return new Promise((resolve) => {
    setTimeout(() => {
      current = request;
      painted.push(request);
      try {
        service.apply(request);
      } catch {
        // Bar colours are cosmetic; a platform refusal must not break the toggle.
      }
      resolve();
    }, SYSTEM_BARS_DELAY_MS);
  });
}

export const systemBarsControls = {
  /** The bars as last painted, or undefined before the first paint. */
  current(): SystemBarsRequest | undefined {
    return current;
  },
  /** Every paint so far, oldest first. */
  calls(): readonly SystemBarsRequest[] {
    return painted;
  },
  reset(): void {
    painted.length = 0;
    current = undefined;
  },
};
