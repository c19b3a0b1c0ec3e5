import { useAtomValue } from 'jotai';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabHeightAtom } from '@/core/state/appAtoms';

/** A blank strip as tall as the tab bar less the bottom inset, so a screen's end stays clear of the floating bar. */
export function TabHeightSpacer() {
  const tabHeight = useAtomValue(tabHeightAtom);
  const { bottom } = useSafeAreaInsets();
  const height = tabHeight - bottom;
  return <View testID="tab-height-spacer" style={height > 0 ? { height } : undefined} />;
}
