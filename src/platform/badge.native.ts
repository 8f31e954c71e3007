// The launcher badge on phones: expo-notifications' badge count (see badge.ts).
import { getBadgeCountAsync, setBadgeCountAsync } from 'expo-notifications';

import type * as Api from './badge.ts';

export * from './badge.ts';

// The platform answers: the count set again as it stands is refused by an
// Android launcher without badges, and on iOS without the badge permission.
export const isBadgeSupported: typeof Api.isBadgeSupported = async () => setBadgeCountAsync(await getBadgeCountAsync());

export const setBadgeCount: typeof Api.setBadgeCount = async (count) => {
  await setBadgeCountAsync(count);
};

export const removeBadge: typeof Api.removeBadge = async () => {
  await setBadgeCountAsync(0);
};
