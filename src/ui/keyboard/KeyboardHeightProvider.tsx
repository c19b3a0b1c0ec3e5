import { useStore } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { makeMutable, type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lastKnownGoodKeyboardHeightAtom } from '@/core/state/appAtoms';
import { appException } from '@/base/errorReporting';

import { isAndroid } from '../platformFlags';

/** Android sometimes reports a keyboard this small or smaller; such a height is not trusted. */
export const MIN_TRUSTED_KEYBOARD_HEIGHT = 100;

export interface KeyboardHeight {
  /** The last height of a show event after correction, in points; 0 while the keyboard is hidden. */
  keyboardHeight: number;
  /** Glides to `keyboardHeight` with a timed animation. */
  keyboardHeightAnim: SharedValue<number>;
}

const OUTSIDE_PROVIDER: KeyboardHeight = { keyboardHeight: 0, keyboardHeightAnim: makeMutable(0) };

const KeyboardHeightContext = createContext<KeyboardHeight>(OUTSIDE_PROVIDER);

/** The platform's own height of a keyboard already on screen, else 0. */
function initialKeyboardHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/** Follows the keyboard's show and hide events for the whole app; sits inside the safe-area provider. */
export function KeyboardHeightProvider({ children }: { children?: ReactNode }) {
  const [keyboardHeight, setKeyboardHeight] = useState(initialKeyboardHeight);
  const keyboardHeightAnim = useSharedValue(keyboardHeight);
  const store = useStore();
  const insets = useSafeAreaInsets();
  const bottomInset = useRef(insets.bottom);
  useLayoutEffect(() => {
    bottomInset.current = insets.bottom;
  }, [insets.bottom]);

  useEffect(() => {
    const onShow = (event: KeyboardEvent) => {
      const height = event.endCoordinates.height;
      let reported = isAndroid ? height + bottomInset.current : height;
      if (isAndroid && height < MIN_TRUSTED_KEYBOARD_HEIGHT) {
        reported = store.get(lastKnownGoodKeyboardHeightAtom);
        appException('incorrect keyboard height', new Error(`incorrect keyboard height: ${height}`));
      } else {
        store.set(lastKnownGoodKeyboardHeightAtom, reported);
      }
      keyboardHeightAnim.set(withTiming(reported));
      setKeyboardHeight(reported);
    };
    const onHide = () => {
      keyboardHeightAnim.set(withTiming(0));
      setKeyboardHeight(0);
    };
    // Android sends only the did events; where both come, the second repeats the first.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', onShow),
      Keyboard.addListener('keyboardDidShow', onShow),
      Keyboard.addListener('keyboardWillHide', onHide),
      Keyboard.addListener('keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [keyboardHeightAnim, store]);

  const value = useMemo(() => ({ keyboardHeight, keyboardHeightAnim }), [keyboardHeight, keyboardHeightAnim]);
  return <KeyboardHeightContext.Provider value={value}>{children}</KeyboardHeightContext.Provider>;
}

/** The nearest provider's keyboard height; 0 and a value fixed at 0 outside one. */
export function useKeyboardHeight(): KeyboardHeight {
  return useContext(KeyboardHeightContext);
}
