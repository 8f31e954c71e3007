// The store-review launcher: opens the app's page in the platform's store,
// on its write-a-review view where the store has one.
//
// - Phones (storeReview.native.ts): iOS's App Store review page of the store
//   id; Android's Play Store page of the app (expo-store-review's address,
//   else the app's own package).
// - Browser (storeReview.web.ts): no store; the call is recorded and logged.
// - Tests (testing/storeReview.ts): calls recorded for `storeReviewControls`.

export interface StoreReviewRequest {
  /** The Play Store package; none: the app's own. */
  androidAppId?: string;
  /** The App Store id (a setting of the build). */
  iOSAppId: string;
  writeReview: boolean;
  /** Open the beta (TestFlight) listing. */
  beta: boolean;
}

/** The App Store's review page of an app id; none without an id. */
export function appStoreReviewUrl(id: string, writeReview: boolean): string | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  return `itms-apps://itunes.apple.com/app/id${id}${writeReview ? '?action=write-review' : ''}`;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function openStoreListing(request: StoreReviewRequest): Promise<void>;
