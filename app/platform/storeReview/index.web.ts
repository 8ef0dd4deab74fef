// The web has no store rating prompt.
import type { StoreReviewPrompt } from './types';

export const storeReview = {
  async requestReview() {
    return false;
  },
} satisfies StoreReviewPrompt;
