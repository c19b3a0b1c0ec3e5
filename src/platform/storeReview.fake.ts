import type { StoreReview } from './storeReview.types';

let available = false;
let requests = 0;
let failure: Error | null = null;

export const isAvailable: StoreReview['isAvailable'] = async () => available;

export const request: StoreReview['request'] = async () => {
  requests += 1;
  if (failure) throw failure;
};

export const __fake = {
  /** Not available, no requests, no failure: a device without a store. */
  reset(): void {
    available = false;
    requests = 0;
    failure = null;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Makes every later request fail with `error`. */
  failRequests(error: Error): void {
    failure = error;
  },
  /** How many times the prompt was requested. */
  requests(): number {
    return requests;
  },
};
