import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const getString: Clipboard['getString'] = () => ExpoClipboard.getStringAsync();

export const setString: Clipboard['setString'] = async (text) => {
  await ExpoClipboard.setStringAsync(text);
};
