import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { BottomSheetScrollView, DarkBackgroundComponent, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { useTrackViewBottomSheet } from './cards/useTrackViewBottomSheet';
import { PostBottomSheet, type PostBottomSheetProps } from './PostBottomSheet';

export type CreateEntrySheetProps = PostBottomSheetProps;

/** Content taller than the screen scrolls inside this one snap point. */
export const TALL_SNAP_POINTS = ['95%'];

/** Records one view of the sheet for each showing. */
function ShowingRecord() {
  useTrackViewBottomSheet('PostBottomSheet');
  return null;
}

/**
 * The create entry sheet, drawn in the dark theme. It takes the height of its content; once the
 * content is taller than the screen it opens at 95 % and scrolls, for as long as its owner lives.
 */
export default function CreateEntrySheet({ visible, onDismiss, parentPostId }: CreateEntrySheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const insets = useSafeAreaInsets();
  const [tall, setTall] = useState(false);
  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > SCREEN_HEIGHT) setTall(true);
  }, []);

  // Each showing starts afresh.
  const [showing, setShowing] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setShowing((count) => count + 1);
  }

  return (
    <>
      {visible && <ShowingRecord key={showing} />}
      <DOVBottomSheet
        ref={sheetRef}
        onDismiss={onDismiss}
        backgroundComponent={DarkBackgroundComponent}
        snapPoints={tall ? TALL_SNAP_POINTS : undefined}
        disableAutoLayout={tall}
      >
        <ThemeProviderDOV themeId={ThemeId.DARK}>
          <BottomSheetScrollView
            testID="entry-sheet-scroll"
            showsVerticalScrollIndicator={false}
            // Without the automatic layout the sheet no longer keeps clear of the home indicator.
            contentContainerStyle={tall ? { paddingBottom: insets.bottom } : undefined}
          >
            <View testID="entry-sheet-content" onLayout={onContentLayout}>
              <PostBottomSheet key={showing} visible={visible} onDismiss={onDismiss} parentPostId={parentPostId} />
            </View>
          </BottomSheetScrollView>
        </ThemeProviderDOV>
      </DOVBottomSheet>
    </>
  );
}

