import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './storeReview.types';

export const isAvailable: StoreReview['isAvailable'] = () => ExpoStoreReview.isAvailableAsync();

export const request: StoreReview['request'] = () => ExpoStoreReview.requestReview();
