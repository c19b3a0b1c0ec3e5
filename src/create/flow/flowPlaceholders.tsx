// The screens of the flow's stack that later work builds: each shows its route name, in the
// flow's dark theme, with a way back.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

const headerLeft = () => <BackButton />;

/** An empty screen of `route` showing its name. */
export function flowPlaceholderScreen(route: string): ComponentType<object> {
  function FlowPlaceholderScreen() {
    useStandardHeader({ title: route, headerLeft });
    return (
      <View testID={`placeholder-screen-${route}`} style={styles.placeholder}>
        <DOVText variant="body">{route}</DOVText>
      </View>
    );
  }
  FlowPlaceholderScreen.displayName = `FlowPlaceholderScreen(${route})`;
  return withDarkThemeLocked(FlowPlaceholderScreen);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
