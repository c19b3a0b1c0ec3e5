import type { BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appException } from '@/base/errorReporting';
import { addBackPressListener } from '@/platform/backPress';
import { randomUUID } from '@/platform/random';

import type { LibraryLoad } from '../lists/lazyFlashList';
import { DOVBottomSheetBackdrop } from './DOVBottomSheetBackdrop';
import { SHEET_LIBRARY, type SheetLibrary } from './lazySheetLibrary';
import { BottomSheetHandle, DOVBackgroundComponent } from './sheetParts';

/**
 * The handle of a presented sheet: present it, close it. A sheet mounted before the library has
 * loaded (the browser build) hands out a stand-in with the same methods until its control is there.
 */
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

/** The report of a sheet that could not open because the sheet library did not load. */
export const SHEET_LIBRARY_FAILED_REPORT = 'DOVBottomSheet: sheet library failed to load';

/** Keeps one identity for the component's life while always calling the latest `fn`. */
function useStableCallback<Args extends unknown[]>(fn: (...args: Args) => void): (...args: Args) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}

interface SheetControlProps extends ControlProps {
  library: SheetLibrary;
  name: string;
  children?: ReactNode;
  disableAutoLayout: boolean;
  bottomInset: number;
  onDismiss: () => void;
  ref?: Ref<DOVBottomSheetHandle>;
}

/** What the kit's sheet hands its control, the library's `BottomSheetModal`. */
type SheetInputs = Omit<SheetControlProps, 'library' | 'ref'>;

function SheetControl({
  library: { BottomSheetModal: Control, BottomSheetView },
  name,
  children,
  snapPoints,
  disableAutoLayout,
  bottomInset,
  onDismiss,
  onChange,
  ref,
  ...controlProps
}: SheetControlProps) {
  return (
    <Control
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
      onDismiss={onDismiss}
      {...controlProps}
      onChange={onChange}
    >
      {disableAutoLayout ? (
        children
      ) : (
        <BottomSheetView testID={SHEET_CONTENT_TEST_ID} style={{ paddingBottom: bottomInset }}>
          {children}
        </BottomSheetView>
      )}
    </Control>
  );
}

interface DeferredControlProps {
  library: LibraryLoad<SheetLibrary>;
  handleRef: Ref<DOVBottomSheetHandle> | undefined;
  sheet: SheetInputs;
  onLoadFailed: (error: unknown) => void;
}

/**
 * A sheet mounted before the library has loaded (the browser build). Until the control is there,
 * the owner's handle keeps a `present()`, which starts the load, and a close forgets it; once the
 * library has loaded the control mounts, is presented if one is kept, and takes every later call.
 */
function DeferredControl({ library, handleRef, sheet, onLoadFailed }: DeferredControlProps) {
  const loaded = useSyncExternalStore(library.subscribe, library.loaded, library.loaded);
  const control: RefObject<DOVBottomSheetHandle | null> = useRef(null);
  const kept = useRef<{ data?: never } | null>(null);
  // The control mounts at the first present, not when the library arrives: a background load must
  // not insert into screens that are frozen or animating out (a feed layer kept off screen).
  const [needed, setNeeded] = useState(false);

  useImperativeHandle(handleRef, (): DOVBottomSheetHandle => {
    const closeWith = (close: (modal: DOVBottomSheetHandle) => void) => {
      if (control.current) close(control.current);
      else kept.current = null;
    };
    return {
      present(data) {
        if (control.current) {
          control.current.present(data);
          return;
        }
        const request = { data };
        kept.current = request;
        setNeeded(true);
        library.load().catch((error: unknown) => {
          // Closed meanwhile, or presented again: that call answers for itself.
          if (kept.current !== request) return;
          kept.current = null;
          onLoadFailed(error);
        });
      },
      dismiss: (config) => closeWith((modal) => modal.dismiss(config)),
      close: (config) => closeWith((modal) => modal.close(config)),
      forceClose: (config) => closeWith((modal) => modal.forceClose(config)),
      // Not presented before the control is there: nothing to move.
      snapToIndex: (index, config) => control.current?.snapToIndex(index, config),
      snapToPosition: (position, config) => control.current?.snapToPosition(position, config),
      expand: (config) => control.current?.expand(config),
      collapse: (config) => control.current?.collapse(config),
    };
  }, [library, onLoadFailed]);

  // Runs in the commit that mounts the control, before any later call can reach it.
  useLayoutEffect(() => {
    const request = kept.current;
    if (!loaded || !request || !control.current) return;
    kept.current = null;
    control.current.present(request.data);
  }, [loaded, needed]);

  return loaded && needed ? <SheetControl library={loaded} ref={control} {...sheet} /> : null;
}

/** The kit's sheet over `library` (the app's is DOVBottomSheet); a loader of its own in tests. */
export function sheetOverLibrary(library: LibraryLoad<SheetLibrary>) {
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
    // Where the library is there at mount (always on phones), the owner's handle is the control's own.
    const [loadedAtMount] = useState(() => library.loaded());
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

    // A sheet that could not open is closed for its owner, so that the next press presents it again.
    const handleLoadFailed = useStableCallback((error: unknown) => {
      appException(SHEET_LIBRARY_FAILED_REPORT, error);
      onDismiss?.();
    });

    // While open, the Android back button closes the sheet instead of leaving the screen.
    useEffect(() => {
      if (!open) return undefined;
      const subscription = addBackPressListener(() => {
        onDismiss?.();
        return true;
      });
      return () => subscription.remove();
    }, [open, onDismiss]);

    const sheet: SheetInputs = {
      ...controlProps,
      name,
      snapPoints,
      disableAutoLayout,
      bottomInset: insets.bottom,
      onDismiss: handleDismiss,
      onChange: handleChange,
      children,
    };
    if (loadedAtMount) return <SheetControl library={loadedAtMount} ref={ref} {...sheet} />;
    return <DeferredControl library={library} handleRef={ref} sheet={sheet} onLoadFailed={handleLoadFailed} />;
  }
  return memo(DOVBottomSheet);
}

export default sheetOverLibrary(SHEET_LIBRARY);
