import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withSpring, type WithSpringConfig } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { AVATAR_SIZE, SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';
import { SHOWCASE_DRAG_THRESHOLD_Y } from '@/ui/gallery/profileGalleryLayout';
import { Haptic } from '@/ui/haptic';

// The profile sheet over the showcase. Opening the showcase slides the sheet off the bottom of
// the screen, leaving the avatar small at the bottom centre; a tap on it, or a drag up from the
// bottom fifth, brings the sheet back. The gestures run on the UI thread and move the sheet
// directly; only the decision to close goes back to the main loop.

export const PROFILE_SPRING_CONFIG: WithSpringConfig = Object.freeze({ stiffness: 200, damping: 20 });
/** The avatar's scale while it rests at the bottom of an open showcase. */
export const RESTING_AVATAR_SCALE = 0.6;

/** The sheet offset at which its top edge lies on the bottom of the screen. */
export function profileOffscreenTranslateAmt(screenHeight: number, marginTop: number): number {
  'worklet';
  return screenHeight - marginTop;
}

export interface AvatarMotion {
  translateY: number;
  scale: number;
}

/**
 * The avatar rides with the sheet for the first half of its travel, then lifts by the bottom
 * inset plus half its size and shrinks to 0.6, so at the end it rests centred on the bottom.
 */
export function avatarMotion(offset: number, off: number, bottomInset: number, avatarSize: number): AvatarMotion {
  'worklet';
  if (off <= 0) return { translateY: 0, scale: 1 };
  const t = Math.min(Math.max(offset, 0), off);
  const half = off / 2;
  if (t <= half) return { translateY: 0, scale: 1 };
  const fraction = (t - half) / half;
  return {
    translateY: -(bottomInset + avatarSize / 2) * fraction,
    scale: 1 - (1 - RESTING_AVATAR_SCALE) * fraction,
  };
}

/** A drag acts on the sheet only when it starts in the bottom fifth of the screen. */
export function startsInDragZone(y: number, thresholdY: number = SHOWCASE_DRAG_THRESHOLD_Y): boolean {
  'worklet';
  return y > thresholdY;
}

/** Where the sheet stands while the finger moves, or null when this drag leaves it alone. */
export function draggedSheetOffset(off: number, dy: number, enabled: boolean): number | null {
  'worklet';
  return enabled ? off + dy : null;
}

/** Any net upward travel of a drag from the bottom fifth closes; anything else springs back. */
export function dragEndCloses(dy: number, enabled: boolean): boolean {
  'worklet';
  return enabled && dy < 0;
}

/** A tap in the bottom fifth within the column of the resting avatar. */
export function isAvatarTap(
  x: number,
  y: number,
  screenWidth: number = SCREEN_WIDTH,
  avatarSize: number = AVATAR_SIZE,
  thresholdY: number = SHOWCASE_DRAG_THRESHOLD_Y,
): boolean {
  'worklet';
  return y > thresholdY && screenWidth / 2 - avatarSize / 2 < x && x < screenWidth / 2 + avatarSize / 2;
}

export interface ProfileAnimatedValuesOptions {
  isShowcaseActive: boolean;
  setIsShowcaseActive: (active: boolean) => void;
  /** The band at the top of the profile through which the showcase shows. */
  scrollViewMarginTop: number;
}

export function useProfileAnimatedValues({ isShowcaseActive, setIsShowcaseActive, scrollViewMarginTop }: ProfileAnimatedValuesOptions) {
  const { bottom: bottomInset } = useSafeAreaInsets();
  const off = profileOffscreenTranslateAmt(SCREEN_HEIGHT, scrollViewMarginTop);
  const offset = useSharedValue(0);
  const profileGestureEnabled = useSharedValue(false);
  const touchInitRef = useRef(0);
  const touchDiffRef = useRef(0);

  // The gestures are built once; they reach the latest setter through this.
  const latest = useRef({ setIsShowcaseActive, isShowcaseActive });
  useLayoutEffect(() => {
    latest.current = { setIsShowcaseActive, isShowcaseActive };
  });

  const forceResetAnimation = useCallback(() => {
    requestAnimationFrame(() => {
      offset.set(withSpring(0, PROFILE_SPRING_CONFIG));
    });
  }, [offset]);

  // A close whose spring was cut short starts again, unless the showcase has opened meanwhile:
  // then the spring towards the open sheet wins.
  const resetAfterInterruptedClose = useCallback(() => {
    if (!latest.current.isShowcaseActive) forceResetAnimation();
  }, [forceResetAnimation]);

  useEffect(() => {
    if (isShowcaseActive) {
      offset.set(withSpring(off, PROFILE_SPRING_CONFIG));
      return;
    }
    offset.set(
      withSpring(0, PROFILE_SPRING_CONFIG, (finished) => {
        if (!finished) scheduleOnRN(resetAfterInterruptedClose);
      }),
    );
  }, [isShowcaseActive, off, offset, resetAfterInterruptedClose]);

  const [callbacks] = useState(() => ({
    close: () => latest.current.setIsShowcaseActive(false),
    closeWithHaptic: () => {
      latest.current.setIsShowcaseActive(false);
      Haptic.lightImpact()?.catch(() => {
        // A phone that cannot vibrate still closes.
      });
    },
  }));

  const panToDismissShowcase = useMemo(
    () =>
      Gesture.Pan()
        .enabled(isShowcaseActive)
        .onStart((event) => {
          profileGestureEnabled.set(startsInDragZone(event.absoluteY));
        })
        .onUpdate((event) => {
          const next = draggedSheetOffset(off, event.translationY, profileGestureEnabled.get());
          if (next !== null) offset.set(next);
        })
        .onEnd((event) => {
          if (dragEndCloses(event.translationY, profileGestureEnabled.get())) scheduleOnRN(callbacks.close);
          else offset.set(withSpring(off, PROFILE_SPRING_CONFIG));
        })
        .withTestId('profile-dismiss-pan'),
    [isShowcaseActive, off, offset, profileGestureEnabled, callbacks],
  );

  const tapToDismissShowcase = useMemo(
    () =>
      Gesture.Tap()
        .onEnd((event, success) => {
          if (success && isAvatarTap(event.absoluteX, event.absoluteY)) scheduleOnRN(callbacks.closeWithHaptic);
        })
        .withTestId('profile-dismiss-tap'),
    [callbacks],
  );

  const combinedGesture = useMemo(
    () => Gesture.Simultaneous(panToDismissShowcase, tapToDismissShowcase),
    [panToDismissShowcase, tapToDismissShowcase],
  );

  const animStyle = useAnimatedStyle(() => ({ flex: 1, transform: [{ translateY: offset.get() }] }));
  const pfpAnimStyle = useAnimatedStyle(() => {
    const { translateY, scale } = avatarMotion(offset.get(), off, bottomInset, AVATAR_SIZE);
    return { transform: [{ translateY }, { scale }] };
  });

  return {
    animStyle,
    pfpAnimStyle,
    forceResetAnimation,
    panToDismissShowcase,
    tapToDismissShowcase,
    combinedGesture,
    touchInitRef,
    touchDiffRef,
    /** The sheet offset, for tests and the screen's own reads. */
    sheetOffset: offset,
  };
}
