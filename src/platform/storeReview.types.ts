/** The store's own rating prompt. */
export interface StoreReview {
  /** Whether this device can show the rating prompt at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store alone decides whether it appears. */
  request(): Promise<void>;
}
