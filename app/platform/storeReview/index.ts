// Phones: the store's own in-app rating prompt.
import * as StoreReview from 'expo-store-review';

import type { StoreReviewPrompt } from './types';

export const storeReview = {
  async requestReview() {
    try {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      // The request went through; whether the rider saw or rated anything is not known.
      return true;
    } catch {
      // Errors from either call end here.
      return false;
    }
  },
} satisfies StoreReviewPrompt;
