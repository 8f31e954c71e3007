// The launcher icon's badge.
//
// - Phones (badge.native.ts): expo-notifications' badge count.
// - Browser (badge.web.ts): the Badging API where the browser has it
//   (navigator.setAppBadge, for an installed app).
// - Tests (testing/badge.ts): the count is kept as device state and read
//   with `badgeControls`.

export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
  remove(): Promise<void>;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function isBadgeSupported(): Promise<boolean>;
export declare function setBadgeCount(count: number): Promise<void>;
export declare function removeBadge(): Promise<void>;
