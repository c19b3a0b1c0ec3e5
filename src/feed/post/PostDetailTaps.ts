import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';

/** The strips along the edges of a post view where its taps do nothing, in points. */
export interface TapMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A single tap fails once the finger has moved this far. */
export const SINGLE_TAP_MAX_DISTANCE = 10;
/** Each press of a double tap is released within this time (ms). */
export const DOUBLE_TAP_MAX_DURATION = 500;
/** Taps act from this far below the feed header down to this far above the author block. */
export const TAP_AREA_GAP = 12;
/** Taps act up to this far left of the action column. */
export const TAP_AREA_COLUMN_GAP = 4;

export const NO_MARGINS: TapMargins = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** Before anything is measured: under the feed header, left of the column, above the tab bar. */
export function initialTapMargins(headerHeight: number, tabHeight: number): TapMargins {
  return { top: headerHeight, right: SCREEN_WIDTH / 8, bottom: tabHeight + 32, left: 0 };
}

/** Whether a tap at (x, y) in a post view of `width` × `height` lies inside its margins. */
export function isInTapArea(x: number, y: number, margins: TapMargins, width: number, height: number): boolean {
  'worklet';
  return margins.left <= x && x <= width - margins.right && margins.top <= y && y <= height - margins.bottom;
}

export interface PostTapAreaOptions {
  isActive: boolean;
  isChromeHidden: boolean;
  headerHeight: number;
  tabHeight: number;
}

export interface PostTapArea {
  /** Read by the tap gestures on the UI thread. */
  margins: SharedValue<TapMargins>;
  /** The post view's own box: the parts are measured from its corner. */
  rootRef: RefObject<View | null>;
  authorRef: RefObject<View | null>;
  columnRef: RefObject<View | null>;
  onAuthorLayout: () => void;
  onColumnLayout: () => void;
}

/**
 * The tap area of a post view. In theater mode taps act anywhere; otherwise, while the view is
 * the active page, between the feed header and the author block and left of the action column.
 * A part that is not drawn is not measured and leaves its margin as it was.
 */
export function usePostTapArea({ isActive, isChromeHidden, headerHeight, tabHeight }: PostTapAreaOptions): PostTapArea {
  const [initial] = useState(() => initialTapMargins(headerHeight, tabHeight));
  const margins = useSharedValue<TapMargins>(initial);
  const current = useRef<TapMargins>(initial);
  const rootRef = useRef<View>(null);
  const authorRef = useRef<View>(null);
  const columnRef = useRef<View>(null);

  const state = useRef({ isActive, isChromeHidden });
  useLayoutEffect(() => {
    state.current = { isActive, isChromeHidden };
  });

  const update = useCallback(
    (changes: Partial<TapMargins>) => {
      current.current = { ...current.current, ...changes };
      margins.set(current.current);
    },
    [margins],
  );

  // Measured from the view's own corner, so a page that is still sliding in measures as it will stand.
  const measure = useCallback(
    (part: RefObject<View | null>, toMargins: (x: number, y: number) => Partial<TapMargins>) => {
      const root = rootRef.current;
      const node = part.current;
      if (!root || !node) return;
      root.measureInWindow((rootX, rootY) => {
        node.measureInWindow((x, y) => {
          // An answer that comes after theater mode began must not undo its empty margins.
          if (!state.current.isActive || state.current.isChromeHidden) return;
          update(toMargins(x - rootX, y - rootY));
        });
      });
    },
    [update],
  );

  const onAuthorLayout = useCallback(() => {
    if (!state.current.isActive || state.current.isChromeHidden) return;
    measure(authorRef, (_x, y) => ({ bottom: SCREEN_HEIGHT - y + TAP_AREA_GAP }));
  }, [measure]);
  const onColumnLayout = useCallback(() => {
    if (!state.current.isActive || state.current.isChromeHidden) return;
    measure(columnRef, (x) => ({ right: SCREEN_WIDTH - x + TAP_AREA_COLUMN_GAP }));
  }, [measure]);

  useEffect(() => {
    if (isChromeHidden) {
      update(NO_MARGINS);
      return;
    }
    if (!isActive) return;
    update({ top: headerHeight + TAP_AREA_GAP });
    onAuthorLayout();
    onColumnLayout();
  }, [isActive, isChromeHidden, headerHeight, update, onAuthorLayout, onColumnLayout]);

  return { margins, rootRef, authorRef, columnRef, onAuthorLayout, onColumnLayout };
}

export interface PostTapHandlers {
  onSingleTap: () => void;
  onDoubleTap: () => void;
}

/**
 * The post view's taps on its gallery: a double tap, else a single one once a double tap can no
 * longer come. The area test runs on the UI thread; only a tap inside it reaches the handlers.
 * One gesture for the caller's life: the latest handlers are called.
 */
export function usePostTapGesture(margins: SharedValue<TapMargins>, handlers: PostTapHandlers) {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [callbacks] = useState(() => ({
    single: () => latest.current.onSingleTap(),
    double: () => latest.current.onDoubleTap(),
  }));

  return useMemo(() => {
    const single = Gesture.Tap()
      .maxDistance(SINGLE_TAP_MAX_DISTANCE)
      .onEnd((event, success) => {
        if (success && isInTapArea(event.x, event.y, margins.get(), SCREEN_WIDTH, SCREEN_HEIGHT)) scheduleOnRN(callbacks.single);
      })
      .withTestId('post-single-tap');
    const double = Gesture.Tap()
      .numberOfTaps(2)
      .maxDuration(DOUBLE_TAP_MAX_DURATION)
      .onEnd((event, success) => {
        if (success && isInTapArea(event.x, event.y, margins.get(), SCREEN_WIDTH, SCREEN_HEIGHT)) scheduleOnRN(callbacks.double);
      })
      .withTestId('post-double-tap');
    return Gesture.Exclusive(double, single);
  }, [margins, callbacks]);
}
