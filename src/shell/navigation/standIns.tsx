// Screens that later work replaces; each keeps its route working until then.
import { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';

/** A plain screen showing its route name, for a route whose screen is not built yet. */
export function placeholderScreen(route: string): ComponentType<object> {
  function PlaceholderScreen() {
    return (
      <View testID={`placeholder-screen-${route}`} style={styles.placeholder}>
        <DOVText variant="body">{route}</DOVText>
      </View>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({ placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
