/** The store's in-app rating prompt. */
export interface StoreReviewPrompt {
  /**
   * Asks the store to show its in-app rating prompt for this app. Resolves
   * true when the prompt was handed to the store, false where there is no
   * store facility (the web, a phone without a store) or it failed. Never rejects.
   */
  requestReview(): Promise<boolean>;
}
