import { BlurView } from 'expo-blur';
import { type ReactNode, useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTrack } from '@/core/shellServices';
import { runAfterInteractions } from '@/platform/interactions';

import {
  type Frame,
  NuxContext,
  type NuxContextValue,
  type NuxStepRegistration,
  type RegisteredNuxStep,
} from './nuxContext';
import { NuxTooltip, type NuxTooltipSide, NuxTooltipSideContext } from './NuxTooltip';
import { findTourStep } from './tourConfig';

export const NUX_FADE_MS = 400;
export const NUX_TINT = 'rgba(101, 77, 255, 1)';

// One short fade of one view, started after interactions: the JS driver does, and the browser
// build has no other.
const useNativeDriver = false;

type Steps = ReadonlyMap<string, RegisteredNuxStep>;

/** One blurred, tinted panel of the overlay. */
export function BlurColorWrapper({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="nux-blur-panel" style={[styles.panel, style]}>
      <View style={styles.clip}>
        <BlurView intensity={1} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.tint} />
    </View>
  );
}

/** The four panels around the target, in the provider's own coordinates. */
export function overlayPanels({ x, y, width: w, height: h }: Frame): ViewStyle[] {
  return [
    { top: 0, height: y, left: 0, right: 0 },
    { top: y + h, bottom: 0, left: 0, right: 0 },
    // Three points into the target, unlike the other three.
    { top: y, height: h, left: 0, width: x + 3 },
    { top: y, height: h, left: x + w, right: 0 },
  ];
}

/**
 * Where the tooltip's column goes, over a target at `frame` in a provider of `size`: at the
 * target's left edge, or its right edge in the right half; under it in the upper half, and in
 * the lower half ending at its bottom edge with the panel above it.
 */
export function tooltipPlacement(
  { x, y, width: w, height: h }: Frame,
  size: { width: number; height: number } | undefined,
): { style: ViewStyle; side: NuxTooltipSide } | undefined {
  if (!size) return undefined;
  const horizontal = x < size.width / 2 ? { left: x } : { right: size.width - x - w };
  if (y < size.height / 2) return { style: { ...horizontal, top: y }, side: 'below' };
  return { style: { ...horizontal, bottom: size.height - (y + h) }, side: 'above' };
}

function firstOfTour(steps: Steps, tourId: string, after = 0): RegisteredNuxStep | undefined {
  let first: RegisteredNuxStep | undefined;
  for (const step of steps.values()) {
    if (step.tourId !== tourId || step.order <= after) continue;
    if (!first || step.order < first.order) first = step;
  }
  return first;
}

/**
 * The tour host, mounted once around the navigator: keeps the registered targets, starts and
 * stops tours, draws the overlay over its children and sends the tour metrics.
 */
export function NuxProvider({ children }: { children?: ReactNode }) {
  const track = useTrack();
  const latestTrack = useRef(track);
  useInsertionEffect(() => {
    latestTrack.current = track;
  });

  const [steps, setSteps] = useState<Steps>(() => new Map());
  const stepsRef = useRef<Steps>(steps);
  const [currentId, setCurrentId] = useState<string>();
  const currentIdRef = useRef<string>(undefined);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const root = useRef<View>(null);

  const updateSteps = useCallback((change: (steps: Map<string, RegisteredNuxStep>) => void) => {
    const next = new Map(stepsRef.current);
    change(next);
    stepsRef.current = next;
    setSteps(next);
  }, []);

  const setCurrent = useCallback((id: string | undefined) => {
    currentIdRef.current = id;
    setCurrentId(id);
  }, []);

  const register = useCallback(
    async (step: NuxStepRegistration) => {
      const measurements = await step.measure();
      const { id, tourId, order, measure } = step;
      updateSteps((next) => next.set(id, { id, tourId, order, measure, measurements }));
    },
    [updateSteps],
  );

  const unregister = useCallback(
    (stepId: string) => {
      if (stepsRef.current.has(stepId)) updateSteps((next) => next.delete(stepId));
    },
    [updateSteps],
  );

  const start = useCallback(
    ({ tourId }: { tourId: string }) => {
      latestTrack.current.event('NUX Start', { tourId });
      runAfterInteractions(() => {
        const first = firstOfTour(stepsRef.current, tourId);
        if (!first) return;
        register(first)
          .catch(() => {
            // The step keeps the frame it had.
            console.debug(`## nux register fail ${first.id}`);
          })
          .finally(() => setCurrent(first.id));
      });
    },
    [register, setCurrent],
  );

  const stop = useCallback(() => {
    const id = currentIdRef.current;
    if (id === undefined) return;
    // A target that has gone still belongs to its tour.
    const step = stepsRef.current.get(id) ?? findTourStep(id);
    const next = step && firstOfTour(stepsRef.current, step.tourId, step.order);
    latestTrack.current.event('NUX Stop', { tourId: id, tourComplete: next === undefined });
    setCurrent(undefined);
  }, [setCurrent]);

  const currentStep = currentId === undefined ? undefined : steps.get(currentId);
  const context = useMemo<NuxContextValue>(
    () => ({ start, stop, register, unregister, currentStep }),
    [start, stop, register, unregister, currentStep],
  );

  // The overlay keeps the last target's frame while it fades out.
  const target = currentStep?.measurements;
  const [drawn, setDrawn] = useState<Frame>();
  if (target && target !== drawn) setDrawn(target);
  const active = target !== undefined;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: active ? 1 : 0, duration: NUX_FADE_MS, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished && !active) setDrawn(undefined);
    });
    return () => fade.stop();
  }, [active, opacity]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    // Targets are measured on screen; the overlay draws in this view's own coordinates.
    root.current?.measure((_x, _y, _width, _height, pageX, pageY) => {
      if (typeof pageX === 'number' && typeof pageY === 'number') setOrigin({ x: pageX, y: pageY });
    });
  }, []);

  const onTouchEnd = useCallback(() => {
    if (currentIdRef.current !== undefined) stop();
  }, [stop]);

  const local = drawn && { ...drawn, x: drawn.x - origin.x, y: drawn.y - origin.y };
  const placement = local && tooltipPlacement(local, size);

  return (
    <NuxContext.Provider value={context}>
      <View ref={root} testID="nux-root" style={styles.fill} onLayout={onLayout} onTouchEnd={onTouchEnd}>
        {children}
        {local && (
          <Animated.View testID="nux-overlay" pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity }]}>
            {overlayPanels(local).map((panel, index) => (
              <BlurColorWrapper key={index} style={panel} />
            ))}
            <View testID="nux-tooltip-container" pointerEvents="none" style={[styles.tooltip, placement?.style]}>
              <NuxTooltipSideContext.Provider value={placement?.side ?? 'below'}>
                <NuxTooltip />
              </NuxTooltipSideContext.Provider>
            </View>
          </Animated.View>
        )}
      </View>
    </NuxContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute' },
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: NUX_TINT, opacity: 0.2 },
  tooltip: { position: 'absolute' },
});
