// The launcher badge in a browser: the Badging API (see badge.ts).
import type * as Api from './badge.ts';

export * from './badge.ts';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

const badging = () => (typeof navigator === 'undefined' ? {} : navigator) as unknown as BadgingNavigator;

export const isBadgeSupported: typeof Api.isBadgeSupported = async () => typeof badging().setAppBadge === 'function';

// The browser may refuse (an app that is not installed): nothing more to do then.
export const setBadgeCount: typeof Api.setBadgeCount = async (count) => {
  await badging()
    .setAppBadge?.(count)
    .catch(() => undefined);
};

export const removeBadge: typeof Api.removeBadge = async () => {
  await badging()
    .clearAppBadge?.()
    .catch(() => undefined);
};
