import type { StoreReview } from './storeReview.types';

// A browser has no app store to rate in.
export const isAvailable: StoreReview['isAvailable'] = async () => false;

export const request: StoreReview['request'] = async () => {
  throw new Error('The store rating prompt is not available in the browser');
};
