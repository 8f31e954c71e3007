// Test double of the store-review launcher (see ../storeReview.ts): calls
// are device state, read with `storeReviewControls`.
import type * as Api from '../storeReview.ts';
import { deviceState } from '../deviceState';

export * from '../storeReview.ts';

const device = () => deviceState<{ calls: Api.StoreReviewRequest[] }>('storeReview', () => ({ calls: [] }));

export const openStoreListing: typeof Api.openStoreListing = async (request) => {
  device().calls.push({ ...request });
};

export const storeReviewControls = {
  calls(): Api.StoreReviewRequest[] {
    return [...device().calls];
  },
  reset(): void {
    device().calls = [];
  },
};
