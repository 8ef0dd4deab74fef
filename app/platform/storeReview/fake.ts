/*
 * Stands in for the store prompt: it counts each request before resolving to `answer` or, for
 * 'reject', throwing.
 */
import type { StoreReviewPrompt } from './types';

/** Answers as told and counts the requests. */
export class FakeStoreReview implements StoreReviewPrompt {
  requests = 0;
  constructor(public answer: boolean | 'reject' = true) {}
  async requestReview() {
    this.requests += 1;
    if (this.answer === 'reject') throw new Error('store facility failed');
    return this.answer;
  }
}
