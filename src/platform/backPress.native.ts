import { BackHandler } from 'react-native';

import type { AddBackPressListener } from './backPress.types';

export type { BackPressSubscription } from './backPress.types';

export const addBackPressListener: AddBackPressListener = (listener) =>
  BackHandler.addEventListener('hardwareBackPress', listener);
