import { type ReactElement, type ReactNode, useMemo, useRef } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { captionRules } from '../../lazySearchParts';

const { closesOnRelease } = captionRules;

export interface SuggestionPickerProps<T> {
  localItems: readonly T[];
  remoteItems: readonly T[];
  /** While the remote search runs only the local items show. */
  isFetchingRemote?: boolean;
  /** Which remote items may show. */
  filterRemote?: (item: T) => boolean;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const Separator = () => <View testID="suggestion-separator" style={styles.separator} />;

/** The list under the caption: local suggestions, then remote ones; pulled down, it closes. */
export function SuggestionPicker<T>({
  localItems,
  remoteItems,
  isFetchingRemote = false,
  filterRemote,
  keyOf,
  renderItem,
  onDismiss,
  style,
  testID = 'suggestion-picker',
}: SuggestionPickerProps<T>) {
  const { theme } = useThemeDOV();
  const rows = useMemo(() => {
    const local = localItems.map((item) => ({ key: `local-${keyOf(item)}`, item }));
    if (isFetchingRemote) return local;
    const remote = (filterRemote ? remoteItems.filter(filterRemote) : remoteItems).map((item) => ({ key: `remote-${keyOf(item)}`, item }));
    return [...local, ...remote];
  }, [localItems, remoteItems, isFetchingRemote, filterRemote, keyOf]);

  const offsetY = useRef(0);
  const lastPageY = useRef<number | null>(null);
  const movedDown = useRef(false);
  const onTouchStart = (event: GestureResponderEvent) => {
    lastPageY.current = event.nativeEvent.pageY;
    movedDown.current = false;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const { pageY } = event.nativeEvent;
    if (lastPageY.current !== null && pageY !== lastPageY.current) movedDown.current = pageY > lastPageY.current;
    lastPageY.current = pageY;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = event.nativeEvent.contentOffset.y;
  };
  const release = () => {
    if (closesOnRelease({ os: Platform.OS, offsetY: offsetY.current, movedDown: movedDown.current })) onDismiss();
  };
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = event.nativeEvent.contentOffset.y;
    release();
  };

  if (rows.length === 0) return null;
  return (
    <Animated.View
      testID={testID}
      entering={SlideInDown}
      exiting={SlideOutDown}
      style={[styles.picker, { backgroundColor: theme.app.bg_primary }, style]}
    >
      <FlatList
        testID={`${testID}-list`}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => renderItem(row.item)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="none"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={release}
        onScrollEndDrag={onScrollEndDrag}
      />
    </Animated.View>
  );
}

export interface SuggestionPickerWrapperProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Lays the suggestion list over everything below the caption field. */
export function SuggestionPickerWrapper({ children, style }: SuggestionPickerWrapperProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID="suggestion-picker-wrapper" style={[styles.wrapper, { backgroundColor: theme.app.bg_primary }, style]}>
      {children}
    </View>
  );
}

export default SuggestionPickerWrapper;

const styles = StyleSheet.create({
  picker: { height: SCREEN_HEIGHT, overflow: 'hidden' },
  separator: { height: sizing.spacing.lg_16 },
  content: { paddingHorizontal: sizing.spacing.lg_16, paddingBottom: sizing.spacing.xxl_32 },
  wrapper: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 999 },
});
