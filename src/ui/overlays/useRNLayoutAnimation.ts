import { useLayoutEffect, useRef } from 'react';
import { LayoutAnimation, type LayoutAnimationConfig } from 'react-native';

import { useScreenFocus } from '@/core/http/screenFocus';

import { isAndroid } from '../platformFlags';

/** Android: a request counts only when no other came in this long before it. */
export const ANDROID_LAYOUT_ANIMATION_GATE_MS = 500;

/** The one layout animation of the kit, for the given platform: Android has no delete phase. */
export function layoutAnimationConfig(android: boolean): LayoutAnimationConfig {
  const easeOpacity = { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity };
  return {
    duration: 300,
    create: easeOpacity,
    update: { type: LayoutAnimation.Types.easeInEaseOut },
    ...(android ? {} : { delete: easeOpacity }),
  };
}

export const LAYOUT_ANIMATION_CONFIG = layoutAnimationConfig(isAndroid);

// Leading edge of a debounce without a trailing call: in a burst of requests less than the gate
// apart, only the first goes through. App-wide, as the animation it asks for is.
let gateTimer: ReturnType<typeof setTimeout> | undefined;
function passesAndroidGate(): boolean {
  const open = gateTimer === undefined;
  clearTimeout(gateTimer);
  gateTimer = setTimeout(() => {
    gateTimer = undefined;
  }, ANDROID_LAYOUT_ANIMATION_GATE_MS);
  return open;
}

export interface RNLayoutAnimationOptions {
  /** Animates nothing while true. */
  disabled?: boolean;
  /** Also animates the layout pass of the first render. */
  runOnMount?: boolean;
  config?: LayoutAnimationConfig;
}

/**
 * Asks the framework to animate its next layout pass whenever `value` changes, so rows that appear,
 * disappear or move do so smoothly. The request is app-wide: every change of that pass animates.
 */
export function useRNLayoutAnimation(value: unknown, { disabled, runOnMount, config }: RNLayoutAnimationOptions = {}) {
  const isFocused = useScreenFocus();
  const mounted = useRef(false);
  const latest = useRef({ disabled, runOnMount, config, isFocused });
  // Declared first, so it runs before the effect below in the same pass.
  useLayoutEffect(() => {
    latest.current = { disabled, runOnMount, config, isFocused };
  });

  // In the pass that commits the change, before it is drawn.
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    const current = latest.current;
    if (first && !current.runOnMount) return;
    if (current.disabled || !current.isFocused) return;
    if (isAndroid && !passesAndroidGate()) return;
    LayoutAnimation.configureNext(current.config ?? LAYOUT_ANIMATION_CONFIG);
  }, [value]);
}
