import { __fake, isAvailable as fakeIsAvailable } from './storeReview.fake';
import { isAvailable as webIsAvailable, request as webRequest } from './storeReview.web';

const mockStore = { isAvailableAsync: jest.fn(async () => true), requestReview: jest.fn(async () => undefined) };
jest.mock('expo-store-review', () => mockStore);

describe('store review', () => {
  it('on a phone asks the store library', async () => {
    const native = jest.requireActual<typeof import('./storeReview.native')>('./storeReview.native');
    await expect(native.isAvailable()).resolves.toBe(true);
    await native.request();
    expect(mockStore.requestReview).toHaveBeenCalledTimes(1);
  });

  it('the browser has no rating prompt and refuses a request', async () => {
    await expect(webIsAvailable()).resolves.toBe(false);
    await expect(webRequest()).rejects.toThrow(/not available/);
  });

  it('the fake starts as a device without a store', async () => {
    __fake.setAvailable(true);
    __fake.reset();
    await expect(fakeIsAvailable()).resolves.toBe(false);
    expect(__fake.requests()).toBe(0);
  });
});
