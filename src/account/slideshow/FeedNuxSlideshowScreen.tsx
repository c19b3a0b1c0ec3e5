/*
 * Shows the intro slideshow: a row of indicator segments and a close button above a pager. The
 * pager owns the position and reports it twice, as a continuous shared value that the segments
 * animate from and as a whole page kept in React state. Swipes are handled by the pager itself,
 * while side taps and segment presses become commands on its imperative handle. The tap is judged
 * on the UI thread and then handed to the JavaScript thread, where the page bounds are checked.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import InfinitePager, { type InfinitePagerImperativeApi, type InfinitePagerPageProps } from 'react-native-infinite-pager';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { GUTTER_WIDTH } from '@/core/vocab/layout';
import { TransparentIconButton } from '@/ui/buttons';
import { XIcon } from '@/ui/icons/XIcon';
import { staticColors } from '@/ui/theme/designTokens';

import { ShowcasePageIndicator } from './ShowcasePageIndicator';
import { SlideshowPage } from './SlideshowPage';
import {
  SLIDESHOW_FLING_VELOCITY,
  SLIDESHOW_MAX_INDEX,
  SLIDESHOW_PAGE_BUFFER,
  slideshowSegmentTarget,
  slideshowStepTarget,
  slideshowTapStep,
  TAP_MOVEMENT_LIMIT,
} from './slideshowMath';
import { SLIDESHOW_PAGES } from './slideshowPages';

const INDICATOR_PADDING = 4;

/** The intro to the app's three main activities: a page each, moved by swipe, side tap or segment. */
export default function FeedNuxSlideshowScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const pageAnim = useSharedValue(0);
  // State, not a ref: the commands below need the mounted pager.
  const [pager, setPager] = useState<InfinitePagerImperativeApi | null>(null);
  // The page the pager last reported: the tap's guard reads it.
  const [currentPage, setCurrentPage] = useState(0);

  // The tap's decision lands here on the main loop; it reads the pager and page of that moment,
  // so the gesture need not be rebuilt on every page change.
  const latest = useRef({ pager, currentPage });
  // Without a dependency list this runs after each committed render, so the ref holds the
  // committed pager and page by the time a tap arrives.
  useEffect(() => {
    latest.current = { pager, currentPage };
  });
  // The state initialiser yields one function for the life of the screen, which keeps the tap
  // gesture below stable. A step off either end, such as -1 on page 0, returns before the pager is
  // touched, and with no pager mounted the command does nothing.
  const [step] = useState(() => (direction: -1 | 1) => {
    const now = latest.current;
    if (slideshowStepTarget(now.currentPage, direction) === null) return;
    if (direction < 0) now.pager?.decrementPage({ animated: true });
    else now.pager?.incrementPage({ animated: true });
  });

  // Rebuilt when the width changes, because the handler captures it to place the right-hand zone.
  // The handler is a worklet, so it cannot call step directly and schedules it instead.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDeltaX(TAP_MOVEMENT_LIMIT)
        .maxDeltaY(TAP_MOVEMENT_LIMIT)
        .onEnd((event, success) => {
          // A tap that fails after becoming active also arrives here; without this check it would
          // still turn the page.
          if (!success) return;
          // With a width of 390, x = 350 lies past 310 and gives 1, while x = 200 gives 0 and
          // schedules nothing.
          const direction = slideshowTapStep(event.x, width);
          if (direction !== 0) scheduleOnRN(step, direction);
        })
        .withTestId('slideshow-taps'),
    [width, step],
  );
  // Lets the pager's own pan and this tap recognise side by side. The memo keeps the same array
  // until the gesture itself is replaced.
  const simultaneous = useMemo(() => [tap], [tap]);

  // Remade once the pager has mounted and set the state; a press before that is ignored.
  const onSegmentPress = useCallback(
    (index: number) => pager?.setPage(slideshowSegmentTarget(index), { animated: true }),
    [pager],
  );

  // The empty dependency list is sound because the function reads only its arguments and a module
  // constant, so the pager keeps one render function throughout.
  const renderPage = useCallback(({ index, isActive }: InfinitePagerPageProps) => {
    // The pager also asks for the pages beyond its bounds.
    const item = SLIDESHOW_PAGES[index];
    return item ? <SlideshowPage item={item} index={index} isActive={isActive} /> : null;
  }, []);

  // The larger value wins and the two are not added: with no top inset the row still keeps a
  // gutter's distance from the edge.
  const top = Math.max(insets.top, GUTTER_WIDTH);
  return (
    <View testID="feed-nux-slideshow" style={styles.screen}>
      <View testID="slideshow-indicator" style={[styles.indicatorRow, { marginTop: top }]}>
        {SLIDESHOW_PAGES.map((item, index) => (
          <ShowcasePageIndicator
            key={item.title}
            index={index}
            maxIndex={SLIDESHOW_MAX_INDEX}
            pageIndexAnim={pageAnim}
            onPress={onSegmentPress}
          />
        ))}
      </View>
      <View style={styles.closeRow}>
        <TransparentIconButton Icon={XIcon} accessibilityLabel="Close" onPress={() => navigation.goBack()} testID="slideshow-close" />
      </View>
      <GestureDetector gesture={tap}>
        <View collapsable={false} style={styles.fill}>
          <InfinitePager
            ref={setPager}
            style={styles.fill}
            pageWrapperStyle={styles.fill}
            renderPage={renderPage}
            pageCallbackNode={pageAnim}
            onPageChange={setCurrentPage}
            minIndex={0}
            maxIndex={SLIDESHOW_MAX_INDEX}
            pageBuffer={SLIDESHOW_PAGE_BUFFER}
            flingVelocity={SLIDESHOW_FLING_VELOCITY}
            simultaneousGestures={simultaneous}
          />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: staticColors.grey[600] },
  fill: { flex: 1 },
  indicatorRow: { flexDirection: 'row', paddingVertical: INDICATOR_PADDING, marginHorizontal: GUTTER_WIDTH },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: GUTTER_WIDTH, marginRight: GUTTER_WIDTH },
});
