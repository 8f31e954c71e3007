// The launcher badge on phones: expo-notifications' badge count (see badge.ts).
import { setBadgeCountAsync } from 'expo-notifications';

import type * as Api from './badge.ts';

export * from './badge.ts';

// iOS always shows it; on Android the launcher decides, and a count it
// cannot show is simply not shown.
export const isBadgeSupported: typeof Api.isBadgeSupported = async () => true;

export const setBadgeCount: typeof Api.setBadgeCount = async (count) => {
  await setBadgeCountAsync(count);
};

export const removeBadge: typeof Api.removeBadge = async () => {
  await setBadgeCountAsync(0);
};
