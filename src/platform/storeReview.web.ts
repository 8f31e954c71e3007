// The store-review launcher in a browser (see storeReview.ts): there is no
// store to open; the call is kept and logged.
import { Logger } from '@/helpers/logger';

import * as Api from './storeReview.ts';

export * from './storeReview.ts';

const calls: Api.StoreReviewRequest[] = [];

export const openStoreListing: typeof Api.openStoreListing = async (request) => {
  calls.push({ ...request });
  Logger.root.info(`store review asked (${calls.length}); a browser has no store to open`);
};

/** The calls made so far (browser tests read them through the test controls). */
export const storeReviewCalls = (): Api.StoreReviewRequest[] => calls.map((call) => ({ ...call }));
