import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent, StyleProp, View, ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { appEnvConfig } from '@/base/appEnv';

import { useKeyboardHeight } from './KeyboardHeightProvider';

export enum ViewType {
  KeyboardAvoidComponent = 'keyboardAvoidComponent',
}

export interface AvoidingRegistration {
  viewId: number;
  /** Points from the view's bottom edge to the container's bottom edge; 0 until measured. */
  value: SharedValue<number>;
  type: ViewType;
}

export interface KeyboardAvoidingContextValue {
  containerRef: RefObject<View | null>;
  onMount: (registration: AvoidingRegistration) => void;
  onUnmount: (registration: Pick<AvoidingRegistration, 'viewId' | 'type'>) => void;
}

const KeyboardAvoidingContext = createContext<KeyboardAvoidingContextValue | null>(null);

// A view's id is the identity of its host instance: the same on every platform, where the
// browser build has no native tags.
const viewIds = new WeakMap<object, number>();
let nextViewId = 1;
function viewIdOf(instance: object): number {
  let id = viewIds.get(instance);
  if (id === undefined) {
    id = nextViewId++;
    viewIds.set(instance, id);
  }
  return id;
}

/**
 * How far the container moves up: nothing while the keyboard is no taller than the distance of
 * the marker registered last (the container's height without one, or when that distance is 0).
 */
export function avoidanceShift(keyboardHeight: number, lastDistance: number | undefined, containerHeight: number) {
  'worklet';
  const distance = lastDistance ? lastDistance : containerHeight;
  return Math.max(0, keyboardHeight - distance);
}

interface ProviderProps {
  children?: ReactNode;
  /** Applied to the container; the app root passes a style that fills the space. */
  style?: StyleProp<ViewStyle>;
}

function AvoidingContainer({ children, style }: ProviderProps) {
  const { keyboardHeightAnim } = useKeyboardHeight();
  const containerRef = useRef<View>(null);
  const containerHeight = useSharedValue(0);
  // Insertion order decides: the view registered last counts.
  const [registry, setRegistry] = useState<ReadonlyMap<number, SharedValue<number>>>(() => new Map());

  const onMount = useCallback(({ viewId, value }: AvoidingRegistration) => {
    setRegistry((previous) => new Map(previous).set(viewId, value));
  }, []);
  const onUnmount = useCallback(({ viewId }: Pick<AvoidingRegistration, 'viewId' | 'type'>) => {
    setRegistry((previous) => {
      if (!previous.has(viewId)) return previous;
      const next = new Map(previous);
      next.delete(viewId);
      return next;
    });
  }, []);
  const context = useMemo(() => ({ containerRef, onMount, onUnmount }), [onMount, onUnmount]);

  const last = Array.from(registry.values()).at(-1);
  const shiftStyle = useAnimatedStyle(() => {
    const shift = avoidanceShift(keyboardHeightAnim.value, last?.value, containerHeight.value);
    return { transform: [{ translateY: shift > 0 ? -shift : 0 }] };
  }, [keyboardHeightAnim, last, containerHeight]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      containerHeight.set(event.nativeEvent.layout.height);
    },
    [containerHeight],
  );

  return (
    <KeyboardAvoidingContext.Provider value={context}>
      <Animated.View testID="keyboard-avoiding-container" ref={containerRef} onLayout={onLayout} style={[style, shiftStyle]}>
        {children}
      </Animated.View>
    </KeyboardAvoidingContext.Provider>
  );
}

const PASS_THROUGH: KeyboardAvoidingContextValue = {
  containerRef: { current: null },
  onMount: () => {},
  onUnmount: () => {},
};

/**
 * Wraps the navigator in one container that slides up just far enough for the marker registered
 * last to clear the keyboard. Sits inside `KeyboardHeightProvider`.
 */
export function KeyboardAvoidingProvider({ children, style }: ProviderProps) {
  if (appEnvConfig.devDisableKbAvoiding) {
    // Switched off for development: nothing moves, and markers below register nowhere.
    return <KeyboardAvoidingContext.Provider value={PASS_THROUGH}>{children}</KeyboardAvoidingContext.Provider>;
  }
  return <AvoidingContainer style={style}>{children}</AvoidingContainer>;
}

export function useKeyboardAvoiding(): KeyboardAvoidingContextValue {
  const context = useContext(KeyboardAvoidingContext);
  if (!context) throw new Error('useKeyboardAvoiding must be called from within KeyboardAvoidingContext');
  return context;
}

/**
 * A view that the container keeps above the keyboard while it is mounted; with no children it is
 * an invisible marker placed under a focused input.
 */
export function KeyboardAvoidingComponent({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { containerRef, onMount, onUnmount } = useKeyboardAvoiding();
  const viewRef = useRef<View>(null);
  const distance = useSharedValue(0);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return undefined;
    const viewId = viewIdOf(view);
    onMount({ viewId, value: distance, type: ViewType.KeyboardAvoidComponent });
    return () => onUnmount({ viewId, type: ViewType.KeyboardAvoidComponent });
  }, [distance, onMount, onUnmount]);

  const onLayout = useCallback(() => {
    const container = containerRef.current;
    const view = viewRef.current;
    if (!container || !view) return;
    container.measure((_x, _y, _width, containerHeight) => {
      view.measureLayout(
        container,
        (_left, top, _width2, height) => {
          distance.set(containerHeight - (top + height));
        },
        // A failed measurement keeps the last distance.
        () => {},
      );
    });
  }, [containerRef, distance]);

  return (
    <Animated.View testID="keyboard-avoiding-marker" ref={viewRef} onLayout={onLayout} style={style}>
      {children}
    </Animated.View>
  );
}
