import { BottomSheetModal, type BottomSheetModalProps, BottomSheetView } from '@gorhom/bottom-sheet';
import { memo, type ReactNode, type Ref, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackPressListener } from '@/platform/backPress';
import { randomUUID } from '@/platform/random';

import { DOVBottomSheetBackdrop } from './DOVBottomSheetBackdrop';
import { BottomSheetHandle, DOVBackgroundComponent } from './sheetParts';

/** The handle of a presented sheet: present it, close it. */
export type DOVBottomSheetHandle = BottomSheetModal;

/** A caller-owned holder: the sheet keeps the promise of its next close in `current`. */
export interface ClosePromiseHolder {
  current: Promise<number> | null | undefined;
}

type ControlProps = Omit<BottomSheetModalProps, 'children' | 'onDismiss'>;

export interface DOVBottomSheetProps extends ControlProps {
  children?: ReactNode;
  /** The children go to the control as they are: no content view, bottom padding or measuring. */
  disableAutoLayout?: boolean;
  closePromiseRef?: ClosePromiseHolder;
  /** Every owner clears its visibility flag here; it may run more than once for one closing. */
  onDismiss?: () => void;
  ref?: Ref<DOVBottomSheetHandle>;
}

/** The sheet's content sits in this view, measured, unless the automatic layout is off. */
export const SHEET_CONTENT_TEST_ID = 'sheet-content';

/** Keeps one identity for the component's life while always calling the latest `fn`. */
function useStableCallback<Args extends unknown[]>(fn: (...args: Args) => void): (...args: Args) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}

function DOVBottomSheet({
  children,
  snapPoints,
  disableAutoLayout = false,
  closePromiseRef,
  onDismiss,
  onChange,
  ref,
  ...controlProps
}: DOVBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [name] = useState(() => `DOVBottomSheet_${randomUUID()}`);
  const [index, setIndex] = useState(-1);
  const resolveClose = useRef<((index: number) => void) | null>(null);
  const open = index >= 0;

  // A fresh pending close promise at mount and after every change of the recorded index.
  useEffect(() => {
    const next = new Promise<number>((resolve) => {
      resolveClose.current = resolve;
    });
    if (closePromiseRef) closePromiseRef.current = next;
  }, [index, closePromiseRef]);

  const handleChange = useStableCallback<Parameters<NonNullable<BottomSheetModalProps['onChange']>>>(
    (nextIndex, ...rest) => {
      if (nextIndex < 0) resolveClose.current?.(nextIndex);
      setIndex(nextIndex);
      onChange?.(nextIndex, ...rest);
    },
  );

  // The control may keep the handler of an earlier render: dismissal always reaches the latest.
  const handleDismiss = useStableCallback(() => onDismiss?.());

  // While open, the Android back button closes the sheet instead of leaving the screen.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = addBackPressListener(() => {
      onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [open, onDismiss]);

  return (
    <BottomSheetModal
      ref={ref}
      name={name}
      snapPoints={snapPoints}
      // Without snap points the one snap point is the measured content plus the measured handle.
      enableDynamicSizing={snapPoints === undefined}
      index={0}
      handleComponent={BottomSheetHandle}
      backdropComponent={DOVBottomSheetBackdrop}
      backgroundComponent={DOVBackgroundComponent}
      enablePanDownToClose
      onDismiss={handleDismiss}
      {...controlProps}
      onChange={handleChange}
    >
      {disableAutoLayout ? (
        children
      ) : (
        <BottomSheetView testID={SHEET_CONTENT_TEST_ID} style={{ paddingBottom: insets.bottom }}>
          {children}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

export default memo(DOVBottomSheet);
