import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { ShowNavigationBarOverContent } from './navigationBar.types';

// Edge to edge (every Android build of this SDK) the bar is already transparent and drawn over
// the content; only its visibility is left to ask for.
export const showNavigationBarOverContent: ShowNavigationBarOverContent = () => {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setHidden(false);
  } catch {
    // The bar keeps the system's looks.
  }
};
