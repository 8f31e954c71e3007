// The launcher icon's badge. In a browser the Badging API is used where the
// browser has it (navigator.setAppBadge); elsewhere the count is kept as
// device state. Tests read and steer it with `badgeControls`.
import { Platform } from 'react-native';

import { deviceState, underJest } from './deviceState';

export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
  remove(): Promise<void>;
}

interface BadgeDevice {
  /** Forced answer of isSupported; undefined asks the platform. */
  supported: boolean | undefined;
  count: number | undefined;
  calls: Array<{ kind: 'set'; count: number } | { kind: 'remove' }>;
}

const device = () => deviceState<BadgeDevice>('badge', () => ({ supported: undefined, count: undefined, calls: [] }));

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function webNavigator(): BadgingNavigator | undefined {
  if (underJest || Platform.OS !== 'web' || typeof navigator === 'undefined') return undefined;
  return navigator as unknown as BadgingNavigator;
}

const badge: LauncherBadge = {
  async isSupported() {
    const forced = device().supported;
    if (forced !== undefined) return forced;
    const nav = webNavigator();
    if (nav) return typeof nav.setAppBadge === 'function';
    return true;
  },
  async setCount(count) {
    const state = device();
    state.count = count;
    state.calls.push({ kind: 'set', count });
    // The browser may refuse (an app that is not installed): the count stays recorded.
    await webNavigator()
      ?.setAppBadge?.(count)
      .catch(() => undefined);
  },
  async remove() {
    const state = device();
    state.count = undefined;
    state.calls.push({ kind: 'remove' });
    await webNavigator()
      ?.clearAppBadge?.()
      .catch(() => undefined);
  },
};

export const isBadgeSupported = () => badge.isSupported();
export const setBadgeCount = (count: number) => badge.setCount(count);
export const removeBadge = () => badge.remove();

export const badgeControls = {
  /** Forces the launcher's answer; undefined asks the platform again. */
  setSupported(supported: boolean | undefined): void {
    device().supported = supported;
  },
  /** The count shown, or undefined when no badge is shown. */
  count(): number | undefined {
    return device().count;
  },
  calls(): BadgeDevice['calls'] {
    return device().calls.map((call) => ({ ...call }));
  },
  reset(): void {
    const state = device();
    state.supported = undefined;
    state.count = undefined;
    state.calls = [];
  },
};
