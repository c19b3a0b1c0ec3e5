import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

/** The scroll container of form-like screens: no bounce, no scroll bars, content at least as tall as it. */
export function ScreenScrollContainer({ children, contentContainerStyle, ...scrollViewProps }: ScrollViewProps) {
  return (
    <ScrollView
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      {...scrollViewProps}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
