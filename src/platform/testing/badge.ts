// Test double of the launcher badge (see ../badge.ts): the count is device state.
import type * as Api from '../badge.ts';
import { deviceState } from '../deviceState';

export * from '../badge.ts';

interface BadgeDevice {
  supported: boolean;
  count: number | undefined;
  calls: ({ kind: 'set'; count: number } | { kind: 'remove' })[];
}

const device = () => deviceState<BadgeDevice>('badge', () => ({ supported: true, count: undefined, calls: [] }));

export const isBadgeSupported: typeof Api.isBadgeSupported = async () => device().supported;

export const setBadgeCount: typeof Api.setBadgeCount = async (count) => {
  const state = device();
  state.count = count;
  state.calls.push({ kind: 'set', count });
};

export const removeBadge: typeof Api.removeBadge = async () => {
  const state = device();
  state.count = undefined;
  state.calls.push({ kind: 'remove' });
};

export const badgeControls = {
  /** Forces the launcher's answer; undefined gives the default (supported). */
  setSupported(supported: boolean | undefined): void {
    device().supported = supported ?? true;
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
    state.supported = true;
    state.count = undefined;
    state.calls = [];
  },
};
