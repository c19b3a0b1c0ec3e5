/*
 * Turns a user's chosen posts into a pager without ends and overlays viewer controls while the
 * host holds it open. The viewed user's id selects the items; the pager asks `renderPage` for an
 * index, which is wrapped onto the list and handed to a memoised page that loads its own post.
 * Swipes move the pager directly, and taps go through a zone test to `turn`. One shared value
 * carries the pager's position to the indicator bars. The host owns `isActive`, which sets
 * scaling, sound and controls.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type ComposedGesture, Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import InfinitePager, { type InfinitePagerImperativeApi, type InfinitePagerPageProps } from 'react-native-infinite-pager';
import Animated, {
  FadeIn,
  FadeOut,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useAuth } from '@/core/auth/authState';
import { type Post, usePostOrDeletedPost } from '@/core/queries/postQueries';
import { useProfile } from '@/core/queries/profileQueries';
import { useShowcaseDOV } from '@/core/queries/userContentQueries';
import { MediaType } from '@/core/vocab/enums';
import { AVATAR_SIZE, GUTTER_WIDTH, SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { isDeletedPostItem } from '@/create/startingImage/startingImageMedia';
import { postList } from '@/feed/lists/lazyPostList';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { TransparentButton, TransparentIconButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { EditIcon } from '@/ui/icons/EditIcon';
import { XIcon } from '@/ui/icons/XIcon';
import DOVMedia from '@/ui/media/DOVMedia';
import { staticColors } from '@/ui/theme/designTokens';

import {
  mediaAspectRatio,
  pageScale,
  positiveModulo,
  segmentOpacity,
  SHOWCASE_FLING_VELOCITY,
  SHOWCASE_PAGE_SPRING,
  type ShowcaseResizeMode,
  showcaseTapZone,
  TAP_MOVEMENT_LIMIT,
} from './showcaseMath';

const { DeletedPostListItem } = postList;
const { segmentFrame } = sharedParts;

export type ShowcaseGesture = ComposedGesture | GestureType;

export interface ShowcaseProps {
  /** The host's gestures, recognised together with the pager's swipe and taps. */
  simultaneousGestures?: readonly ShowcaseGesture[];
  /** Owned by the host: the showcase is open as a full-screen viewer. */
  isActive: boolean;
  /** Asks the host to change `isActive`; the close button asks for false. */
  setIsActive: (active: boolean) => void;
}

const SEGMENT_OUTER_RADIUS = 8;
const SEGMENT_BORDER_OUTER = 2;
const SEGMENT_BORDER_INNER = 1;
const CONTROLS_GAP = 24;

/**
 * A shared default: a fresh `[]` in each render would change a dependency of the `together` memo
 * every time and hand the pager a new gesture list.
 */
const NO_GESTURES: readonly ShowcaseGesture[] = [];

// ---- indicator

export interface ShowcasePageIndicatorProps {
  index: number;
  /** The item count less one. */
  maxIndex: number;
  /** The pager's continuous position, shared with the pager. */
  pageIndexAnim: SharedValue<number>;
}

/** One segment of the indicator row; its bar brightens while its item is in view. */
export function ShowcasePageIndicator({ index, maxIndex, pageIndexAnim }: ShowcasePageIndicatorProps) {
  // Runs as a worklet on the UI thread and is evaluated again when the shared position changes, so
  // the bar follows a swipe without a React render.
  const barStyle = useAnimatedStyle(() => ({
    opacity: segmentOpacity({ index, maxIndex, position: pageIndexAnim.value }),
  }));
  const frame = segmentFrame({ index, maxIndex, outerBorder: SEGMENT_BORDER_OUTER, innerBorder: SEGMENT_BORDER_INNER, radius: SEGMENT_OUTER_RADIUS });
  return (
    <View testID={`showcase-segment-${index}`} style={[styles.segment, frame]}>
      <Animated.View testID={`showcase-segment-bar-${index}`} style={[styles.segmentBar, barStyle]} />
    </View>
  );
}

// ---- page

export interface ShowcasePageProps {
  postId: string;
  resizeMode: ShowcaseResizeMode;
  isPlaying: boolean;
  isMuted: boolean;
}

/**
 * The order of the post's media decides, not the order of `types`: for [Audio, Video, Image] the
 * visual is the Video, the sound is the Audio, and the Image isn't shown. A missing post or media
 * list gives undefined.
 */
function firstOfTypes(post: Post | undefined, types: readonly MediaType[]): Media | undefined {
  return post?.media?.find((media) => types.includes(media.type));
}

const VISUAL_TYPES = [MediaType.Image, MediaType.Video] as const;
const SOUND_TYPES = [MediaType.Audio] as const;

function ShowcasePageView({ postId, resizeMode, isPlaying, isMuted }: ShowcasePageProps) {
  // Sizes the caption below: in a window 400 wide with an avatar of 100 it would get 200 - 50 =
  // 150, and sit 0.3 × 100 = 30 above the bottom inset.
  const { width: windowWidth } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // A deleted post answers 404 on its own: that too is the deleted page.
  const result = usePostOrDeletedPost(postId).data?.result;
  // Deletion arrives in two forms, a deleted item or a post with `deletedAt`. While the query is
  // pending `result` is undefined, so this is false and a blank page is drawn, not the
  // placeholder.
  const deleted = !!result && (isDeletedPostItem(result) || !!(result as Post).deletedAt);
  const post = result && !deleted ? (result as Post) : undefined;
  const visual = firstOfTypes(post, VISUAL_TYPES);
  const sound = firstOfTypes(post, SOUND_TYPES);

  const ratio = useSharedValue(0);
  const scale = useSharedValue(1);
  const knownRatio = mediaAspectRatio(visual);
  useEffect(() => {
    if (knownRatio > 0) ratio.value = knownRatio;
  }, [knownRatio, ratio]);
  // The visual is drawn with contentFit "contain" in both modes, so the change between filling and
  // whole comes from this scale. The ratio is a dependency because it is known only once the post
  // has loaded.
  useEffect(() => {
    const target = pageScale({ resizeMode, ratio: knownRatio, width: SCREEN_WIDTH, height: SCREEN_HEIGHT });
    scale.value = withSpring(target, SHOWCASE_PAGE_SPRING);
  }, [resizeMode, knownRatio, scale]);
  const innerStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // Has to stay below the hooks: a post can turn out deleted after the first render, and returning
  // earlier would change the number of hooks called.
  if (deleted) {
    return (
      <View testID="showcase-page" style={styles.fill}>
        <DeletedPostListItem style={styles.fill} />
      </View>
    );
  }
  return (
    <View testID="showcase-page" style={[styles.page, { backgroundColor: visual?.primaryColor ?? undefined }]}>
      <Animated.View testID="showcase-page-media" style={[styles.fill, innerStyle]}>
        {visual ? (
          <DOVMedia media={visual} contentFit="contain" isPlaying={isPlaying} isMuted={isMuted} style={styles.fill} testID="showcase-visual" />
        ) : null}
        {sound ? (
          <View testID="showcase-sound">
            <DOVMedia media={sound} isPlaying={isPlaying} isMuted={isMuted} />
          </View>
        ) : null}
      </Animated.View>
      {post?.caption ? (
        <View
          style={[styles.caption, { width: windowWidth / 2 - AVATAR_SIZE / 2, bottom: bottom + 0.3 * AVATAR_SIZE }]}
        >
          <DOVText variant="bodySmall" weight="semi" color={staticColors.white[100]}>
            {post.caption}
          </DOVText>
        </View>
      ) : null}
    </View>
  );
}

/** One showcase page: the post's first picture or video, its sound and its caption. */
export const ShowcasePage = memo(ShowcasePageView);

// ---- pager

function useViewedUserId(): string | null | undefined {
  // Read from the context because `useRoute` throws outside a screen; here a missing route leaves
  // the parameter undefined and the signed-in user is taken.
  const route = useContext(NavigationRouteContext);
  const { userId: myId } = useAuth();
  const param = (route?.params as { userId?: unknown } | undefined)?.userId;
  return typeof param === 'string' && param !== '' ? param : myId;
}

/**
 * The viewed user's showcase: an endless horizontal pager of their chosen posts behind the
 * profile sheet. Closed, the current page fills the screen and plays muted; open, it is shown
 * whole with sound, the segment indicator, the close button and, on one's own profile, "Edit".
 */
export function Showcase({ simultaneousGestures = NO_GESTURES, isActive, setIsActive }: ShowcaseProps) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const { userId: myId } = useAuth();
  const userId = useViewedUserId();
  // Without the first test two missing ids could compare equal, and a viewer who isn't signed in
  // would count as the owner.
  const isOwn = !!userId && userId === myId;
  const items = useShowcaseDOV({ userId }).data?.result?.items;
  // Keeps one empty array while the items are missing; a new one in each render would rebuild
  // `renderPage` every time.
  const list = useMemo(() => items ?? [], [items]);
  const count = list.length;
  const pfpColor = useProfile(userId).data?.result?.pfpColor;

  const pageAnim = useSharedValue(0);
  // State, not a ref: the tap's decision and the reset below need the mounted pager.
  const [pager, setPager] = useState<InfinitePagerImperativeApi | null>(null);

  // A new number of items starts again from the first page.
  useEffect(() => {
    // An old position points elsewhere under a new count: position 7 is index 1 of 3 items but
    // index 3 of 4. A list replaced by one of the same length keeps its position.
    pager?.setPage(0, { animated: false });
  }, [count, pager]);

  const turn = useCallback(
    (step: -1 | 1) => {
      if (step < 0) pager?.decrementPage({ animated: true });
      else pager?.incrementPage({ animated: true });
    },
    [pager],
  );

  // Taken out as a number, so the tap gesture is rebuilt when the value changes and not when the
  // insets object does.
  const bottomInset = insets.bottom;
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDeltaX(TAP_MOVEMENT_LIMIT)
        .maxDeltaY(TAP_MOVEMENT_LIMIT)
        .onEnd((event, success) => {
          if (!success) return;
          const zone = showcaseTapZone(event.absoluteX, event.absoluteY, {
            width: SCREEN_WIDTH,
            height: SCREEN_HEIGHT,
            bottomInset,
            avatarSize: AVATAR_SIZE,
          });
          // The callback is a worklet on the UI thread, whereas `turn` is an ordinary function of
          // the RN runtime, so the call has to be scheduled there. Any other zone does nothing.
          if (zone === 'previous') scheduleOnRN(turn, -1);
          else if (zone === 'next') scheduleOnRN(turn, 1);
        })
        .withTestId('showcase-taps'),
    [turn, bottomInset],
  );
  // The tap is attached to the detector and also listed with the pager, so that the pager's own
  // gesture and the tap can be recognised together. A host that passes a new array in each render
  // rebuilds this list each time.
  const together = useMemo(() => [tap, ...simultaneousGestures], [tap, simultaneousGestures]);

  // Two flags meet here: the outer `isActive` says that the showcase is open, `current` that this
  // page is the pager's active one. Closed, the current page plays muted in "cover"; open, it
  // plays with sound in "contain". Other pages are paused and muted either way.
  const renderPage = useCallback(
    ({ index, isActive: current }: InfinitePagerPageProps) => {
      if (count === 0) return <View testID="showcase-empty-page" style={styles.fill} />;
      // The index has no limits in either direction. With 3 items index 4 gives item 1 and index
      // -1 gives item 2, where plain `%` would give -1 and find nothing. The empty list is handled
      // above, since a modulus of 0 has no result.
      const item = list[positiveModulo({ input: index, modulus: count })];
      if (!item) return null;
      return (
        <ShowcasePage
          postId={item.postId}
          resizeMode={isActive ? 'contain' : 'cover'}
          isPlaying={current}
          isMuted={!isActive || !current}
        />
      );
    },
    [list, count, isActive],
  );

  // On a screen without a top inset the gutter is the least distance. With an inset of 50 and a
  // gutter of 16 the indicator row would start at 50 and the buttons at 50 + 24 = 74.
  const top = Math.max(insets.top, GUTTER_WIDTH);
  return (
    <View testID="showcase" style={[StyleSheet.absoluteFill, { backgroundColor: pfpColor ?? undefined }]}>
      <GestureDetector gesture={tap}>
        <View collapsable={false} style={styles.fill}>
          <InfinitePager
            ref={setPager}
            style={styles.fill}
            pageWrapperStyle={styles.fill}
            renderPage={renderPage}
            pageCallbackNode={pageAnim}
            flingVelocity={SHOWCASE_FLING_VELOCITY}
            simultaneousGestures={together}
          />
        </View>
      </GestureDetector>
      {isActive ? (
        <>
          <Animated.View
            entering={FadeIn}
            exiting={FadeOut}
            testID="showcase-indicator"
            style={[styles.indicatorRow, { top }]}
          >
            {list.map((_item, index) => (
              <ShowcasePageIndicator key={`${index}/${count}`} index={index} maxIndex={count - 1} pageIndexAnim={pageAnim} />
            ))}
          </Animated.View>
          <Animated.View entering={FadeIn} exiting={FadeOut} style={[styles.close, { top: top + CONTROLS_GAP }]}>
            <TransparentIconButton
              Icon={XIcon}
              accessibilityLabel="Close showcase"
              onPress={() => setIsActive(false)}
              testID="showcase-close"
            />
          </Animated.View>
          {isOwn ? (
            <Animated.View entering={FadeIn} exiting={FadeOut} style={[styles.edit, { top: top + CONTROLS_GAP }]}>
              <TransparentButton
                title="Edit"
                IconLeft={EditIcon}
                hug
                onPress={() => navigation?.navigate(NavRoutes.SHOWCASE_EDIT)}
                testID="showcase-edit"
              />
            </Animated.View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
  caption: { position: 'absolute', left: GUTTER_WIDTH, pointerEvents: 'none' },
  indicatorRow: {
    position: 'absolute',
    left: GUTTER_WIDTH,
    right: GUTTER_WIDTH,
    flexDirection: 'row',
    paddingVertical: 4,
  },
  segment: {
    flex: 1,
    borderTopWidth: SEGMENT_BORDER_OUTER,
    borderBottomWidth: SEGMENT_BORDER_OUTER,
    borderStyle: 'solid',
    borderColor: staticColors.black[10],
  },
  segmentBar: { height: 2, marginHorizontal: 1, backgroundColor: staticColors.white[100] },
  close: { position: 'absolute', right: GUTTER_WIDTH },
  edit: { position: 'absolute', left: GUTTER_WIDTH },
});
