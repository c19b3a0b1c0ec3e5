import { isAvailable, request } from '@/platform/storeReview';

/** Asks for the store's rating prompt where the device has one; failures go to the caller. */
export default async function requestStoreReview(): Promise<void> {
  if (await isAvailable()) await request();
}

export { requestStoreReview };
