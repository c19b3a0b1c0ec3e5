import { useCallback, useState } from 'react';

import { useScreenFocus } from '@/core/http/screenFocus';
import { useAppState } from '@/shell/appState';
import { MetricsTags } from '@/shell/metricsVocabulary';

import { TrackingTimerState, useTrackingTimer } from './useTrackingTimer';

export interface PostViewingConditions {
  /** The screen that holds the post view has the navigator's focus. */
  isScreenFocused: boolean;
  /** The post view is its pager's active page. */
  isActive: boolean;
  /** The gallery's first media has loaded since the post id last changed. */
  isLoaded: boolean;
  /** The app is in the foreground. */
  isAppActive: boolean;
}

/** Watched: Start; watched while the app is away: Pause; otherwise End. */
export function postViewingState({ isScreenFocused, isActive, isLoaded, isAppActive }: PostViewingConditions): TrackingTimerState {
  if (!isScreenFocused || !isActive || !isLoaded) return TrackingTimerState.End;
  return isAppActive ? TrackingTimerState.Start : TrackingTimerState.Pause;
}

/**
 * The loaded flag of a post view: false at first and again, before drawing, whenever `postId`
 * changes, so that a new post's view cannot start before its first media has loaded.
 */
export function usePostLoadedFlag(postId: string): [isLoaded: boolean, markLoaded: () => void] {
  const [loaded, setLoaded] = useState({ postId, isLoaded: false });
  if (loaded.postId !== postId) setLoaded({ postId, isLoaded: false });
  const markLoaded = useCallback(() => setLoaded({ postId, isLoaded: true }), [postId]);
  return [loaded.postId === postId && loaded.isLoaded, markLoaded];
}

export interface TimedPostViewOptions {
  postId: string;
  /** The post view is its pager's active page. */
  isActive: boolean;
  /** The post view's loaded flag (`usePostLoadedFlag`). */
  isLoaded: boolean;
}

/** Reports how long the post was watched in the foreground, one "Timed Post View" per view. */
export function useTimedPostView({ postId, isActive, isLoaded }: TimedPostViewOptions): void {
  const isScreenFocused = useScreenFocus();
  const { isActive: isAppActive } = useAppState();
  useTrackingTimer(postViewingState({ isScreenFocused, isActive, isLoaded, isAppActive }), {
    startCondition: TrackingTimerState.Start,
    pauseCondition: TrackingTimerState.Pause,
    endCondition: TrackingTimerState.End,
    payload: { postId },
    tag: MetricsTags.TimedPostView,
  });
}
