/*
 * Checks against a fake store that the rating prompt is requested just where a store is available,
 * and that a failing request rejects.
 */
import { __fake as storeReview } from '@/platform/storeReview.fake';

import { requestStoreReview } from './requestStoreReview';

describe('requestStoreReview', () => {
  it.each([
    ['a device with a store', true, 1],
    ['a device without one', false, 0],
  ])('on %s it requests the prompt %i time(s) and resolves', async (_case, available, requests) => {
    storeReview.setAvailable(available);
    await expect(requestStoreReview()).resolves.toBeUndefined();
    // A device without a store isn't an error: the call still resolves, with nothing requested.
    expect(storeReview.requests()).toBe(requests);
  });

  it('hands a failed request on to the caller', async () => {
    storeReview.setAvailable(true);
    storeReview.failRequests(new Error('store gone'));
    await expect(requestStoreReview()).rejects.toThrow('store gone');
  });
});
