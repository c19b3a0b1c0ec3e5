import { useCallback, useEffect, useRef } from 'react';
import {
  type DerivedValue,
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { getMinMaxPagerIndices, getOffsetId, type IdList, listEndsOf } from './pagerIndices';

// What every page of a vertical post pager does besides drawing its item: it tells the pager when
// it gains the focus, when it holds the first or last id of the list and when the user pulls it in
// from beyond either end, and it fades as it leaves the centre.

/** A page beyond the list counts as pulled in once more than this share of it is in view. */
export const OVERDRAG_FOCUS_THRESHOLD_PCT = 0.05;
/** The opacity of a page one whole page away from the resting position. */
export const PAGE_OPACITY_ONE_PAGE_AWAY = 0.25;

export interface FeedPageEvents {
  /** Called with the page's id when the page becomes active. */
  onPageFocus?: (page: { id: string }) => void;
  /** The page of the first id of the list is shown. */
  onEndReachedTop?: () => void;
  /** The page of the last id of the list is shown. */
  onEndReachedBottom?: () => void;
  /** The user pulls past the first item. */
  onOverdragFromTop?: () => void;
  /** The user pulls past the last item. */
  onOverdragFromBottom?: () => void;
}

export interface FeedPageOptions extends FeedPageEvents {
  /** This page's signed index. */
  pagerIndex: number;
  /** The pager's starting id. */
  initialItemId?: string | null;
  /** The list's ids in order. */
  idList?: IdList;
  /** The id of this page's item, when the caller has it. */
  feedItemId?: string | null;
  /** The page is the pager's current page. */
  isActive?: boolean;
  /** The pager's focus of this page: 0 in place, -1 and 1 one whole page before or after. */
  focusAnim: DerivedValue<number>;
}

/** The id of a page: the caller's, or the one at its index from the starting id. */
export function feedPageId({
  feedItemId,
  pagerIndex,
  initialItemId,
  idList,
}: Pick<FeedPageOptions, 'feedItemId' | 'pagerIndex' | 'initialItemId' | 'idList'>): string | undefined {
  return feedItemId ?? getOffsetId({ pagerIndex, startingId: initialItemId, idList });
}

/** Opacity by focus: 1 in place, 0.25 one page away and beyond. */
export function pageOpacity(focus: number): number {
  'worklet';
  return interpolate(
    Math.abs(focus),
    [0, 1],
    [1, PAGE_OPACITY_ONE_PAGE_AWAY],
    Extrapolation.CLAMP,
  );
}

type OverdragDirection = 'top' | 'bottom' | null;

/**
 * All of a pager page but its content: its id, its focus, list-end and overdrag reports, and the
 * animated opacity for the view that holds its content.
 */
export function useFeedPage(options: FeedPageOptions) {
  const { pagerIndex, initialItemId, idList, isActive = false, focusAnim } = options;
  const id = feedPageId(options);

  // The handlers are read when called: new ones alone report nothing again.
  const events = useRef<FeedPageEvents>(options);
  useEffect(() => {
    events.current = options;
  });

  useEffect(() => {
    if (isActive && id !== undefined) events.current.onPageFocus?.({ id });
  }, [isActive, id]);

  const { isFirst, isLast } = listEndsOf(idList, id);
  useEffect(() => {
    // Both for a one-item list, the top first.
    if (isFirst) events.current.onEndReachedTop?.();
    if (isLast) events.current.onEndReachedBottom?.();
  }, [isFirst, isLast]);

  const { minIndex, maxIndex } = getMinMaxPagerIndices({ idList, startingId: initialItemId });
  const above = pagerIndex < minIndex;
  const below = pagerIndex > maxIndex;
  const overdrag = useCallback((direction: 'top' | 'bottom') => {
    if (direction === 'top') events.current.onOverdragFromTop?.();
    else events.current.onOverdragFromBottom?.();
  }, []);
  // Worked out on the UI thread at every frame; only a change of direction crosses to the JS thread.
  useAnimatedReaction(
    (): OverdragDirection => {
      // Visibility 1 - |focus| over the threshold, without the rounding of the subtraction.
      const visible = Math.abs(focusAnim.get()) < 1 - OVERDRAG_FOCUS_THRESHOLD_PCT;
      if (!visible) return null;
      return above ? 'top' : below ? 'bottom' : null;
    },
    (direction, previous) => {
      if (direction !== null && direction !== previous) scheduleOnRN(overdrag, direction);
    },
    [above, below, overdrag],
  );

  const opacityStyle = useAnimatedStyle(() => ({ opacity: pageOpacity(focusAnim.get()) }), [focusAnim]);

  return { id, opacityStyle };
}
