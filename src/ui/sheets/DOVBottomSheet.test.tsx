/*
 * Drives the bottom sheet through the real control, from opening to dismissal. A small owner
 * component holds the visibility flag, and the tests press its buttons, send back presses or touch
 * the sheet, then let everything settle before checking the result. They read that result from the
 * rendered tree, the fake's count of back listeners and the close promise in the caller's holder.
 * The later tests check the sheet's height, its parts and the backdrop's fade.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { __fake as backPress } from '@/platform/backPress.fake';

import DOVBottomSheet, { type ClosePromiseHolder, type DOVBottomSheetProps, SHEET_CONTENT_TEST_ID } from './DOVBottomSheet';
import { backdropOpacity } from './DOVBottomSheetBackdrop';
import { HANDLE_HEIGHT, renderInSheetHost, SCREEN_HEIGHT, settleSheets, setUpSheetTests } from './sheetTesting';
import { useDOVBottomSheetRef } from './useDOVBottomSheetRef';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest hoists these mock calls above the imports, so the sheet modules already get the real
// packages when they load.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The owner supplies `onDismiss` and `ref` itself. `sheetProps` is spread last on the sheet, so an
 * `onDismiss` passed through it would replace the owner's and the flag would never clear.
 */
interface OwnerProps extends Omit<DOVBottomSheetProps, 'onDismiss' | 'ref'> {
  initiallyVisible?: boolean;
  onDismissed?: () => void;
}

/** An owner as the app writes one: a flag, the accessor, and an `onDismiss` that clears the flag. */
function Owner({ initiallyVisible = false, onDismissed, children, ...sheetProps }: OwnerProps) {
  const [visible, setVisible] = useState(initiallyVisible);
  const { sheetRef } = useDOVBottomSheetRef(visible);
  // Safe to run twice for one closing, since setting a false flag to false changes nothing. The
  // stable identity matters too: the sheet's back listener effect depends on `onDismiss` and would
  // subscribe again whenever it changed.
  const onDismiss = useCallback(() => {
    onDismissed?.();
    setVisible(false);
  }, [onDismissed]);
  return (
    <>
      <Text testID="flag">{visible ? 'visible' : 'hidden'}</Text>
      <Pressable testID="show" onPress={() => setVisible(true)} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} {...sheetProps}>
        {children ?? <Text>Sheet body</Text>}
      </DOVBottomSheet>
    </>
  );
}

/**
 * Works only from a hidden flag: pressing "show" while it is already true changes no state, so
 * nothing would be presented.
 */
async function open() {
  fireEvent.press(screen.getByTestId('show'));
  await settleSheets();
}

/** Whether the promise has settled by now, and with what. */
async function peek(promise: Promise<number> | null | undefined): Promise<number | 'pending'> {
  // The holder is filled by an effect of the sheet, and only when it was passed as
  // `closePromiseRef`. Racing a null would yield null instead of pointing at the missing promise.
  if (!promise) throw new Error('no close promise in the holder');
  // The order decides the answer. When both are settled, the first entry wins, so a promise
  // resolved with -1 gives -1; with the entries swapped, the result would be 'pending' every time.
  return Promise.race([promise, Promise.resolve('pending' as const)]);
}

describe('opening and closing from the owner flag', () => {
  it('presents a sheet whose flag is true at the first render right after mount', async () => {
    renderInSheetHost(<Owner initiallyVisible />);
    await settleSheets();

    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-backdrop')).toBeOnTheScreen();
    // The sheet subscribes once its recorded index reaches 0, so one listener also shows that the
    // control reported the opening.
    expect(backPress.listenerCount()).toBe(1);
  });

  it('opens when the flag turns true and closes when it turns false, resolving the close promise', async () => {
    const closePromiseRef: ClosePromiseHolder = { current: null };
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner closePromiseRef={closePromiseRef} onDismissed={onDismissed} />);
    await settleSheets();
    expect(screen.queryByText('Sheet body')).toBeNull();

    await open();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    // Has to be read after opening: the index going from -1 to 0 puts a new promise in the holder,
    // and the close resolves that one.
    const closing = closePromiseRef.current;
    expect(await peek(closing)).toBe('pending');

    fireEvent.press(screen.getByTestId('hide'));
    await settleSheets();

    // The value is the index the control reported on closing, passed to the resolver before the
    // sheet records it.
    expect(await peek(closing)).toBe(-1);
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    expect(onDismissed).toHaveBeenCalled();
    expect(backPress.listenerCount()).toBe(0);
    // A fresh promise waits for the next close.
    expect(closePromiseRef.current).not.toBe(closing);
    expect(await peek(closePromiseRef.current)).toBe('pending');
  });

  it('replaces a promise taken before the sheet opened; the next close resolves the new one', async () => {
    const closePromiseRef: ClosePromiseHolder = { current: null };
    renderInSheetHost(<Owner closePromiseRef={closePromiseRef} />);
    await settleSheets();
    const takenEarly = closePromiseRef.current;

    await open();
    const takenWhileOpen = closePromiseRef.current;
    expect(takenWhileOpen).not.toBe(takenEarly);
    fireEvent.press(screen.getByTestId('hide'));
    await settleSheets();

    expect(await peek(takenWhileOpen)).toBe(-1);
    // Its resolver was overwritten when the index changed, so no later close can settle it.
    expect(await peek(takenEarly)).toBe('pending');
  });

  it('opens again after a close', async () => {
    renderInSheetHost(<Owner />);
    await open();
    fireEvent.press(screen.getByTestId('hide'));
    await settleSheets();
    await open();

    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
  });
});

describe('closing from the sheet itself', () => {
  it('consumes the Android back button while open, clears the flag, and lets it go back once closed', async () => {
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner onDismissed={onDismissed} />);
    await open();

    let consumed = false;
    act(() => {
      consumed = backPress.pressBack();
    });
    expect(consumed).toBe(true);
    // This first call comes straight from the back listener, before the control has finished
    // closing.
    expect(onDismissed).toHaveBeenCalledTimes(1);
    await settleSheets();

    // The control reports the dismissal as well: a second call, and no harm from it.
    expect(onDismissed).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('flag')).toHaveTextContent('hidden');
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(backPress.pressBack()).toBe(false);

    // Opening again proves that the flag was really cleared, since "show" has no effect on a flag
    // that is still true.
    await open();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
  });

  // `Owner` passes an `onDismiss` in every case, so this needs a component of its own. The
  // listener returns true whether or not there is a callback to run.
  it('consumes the back button also when no onDismiss was given', async () => {
    function Bare() {
      const { sheetRef } = useDOVBottomSheetRef(true);
      return (
        <DOVBottomSheet ref={sheetRef}>
          <Text>Bare sheet</Text>
        </DOVBottomSheet>
      );
    }
    renderInSheetHost(<Bare />);
    await settleSheets();

    expect(screen.getByText('Bare sheet')).toBeOnTheScreen();
    expect(backPress.pressBack()).toBe(true);
  });

  it('closes on a drag down: the close promise resolves and the owner flag turns false', async () => {
    const closePromiseRef: ClosePromiseHolder = { current: null };
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner closePromiseRef={closePromiseRef} onDismissed={onDismissed} />);
    await open();
    const closing = closePromiseRef.current;

    const [detector] = screen.UNSAFE_root.findAll((node) => node.props.gesture?.handlerName !== undefined, {
      deep: true,
    });
    if (!detector) throw new Error('the sheet has no pan gesture');
    act(() => {
      fireGestureHandler(detector.props.gesture, [
        { state: State.BEGAN, translationY: 0, velocityY: 0, absoluteY: 650 },
        { state: State.ACTIVE, translationY: 120, velocityY: 1500, absoluteY: 770 },
        { state: State.ACTIVE, translationY: 240, velocityY: 1500, absoluteY: 840 },
        { state: State.END, translationY: 240, velocityY: 1500, absoluteY: 840 },
      ]);
    });
    await settleSheets();

    expect(await peek(closing)).toBe(-1);
    expect(onDismissed).toHaveBeenCalled();
    // The test never presses "hide" here: the flag can only have turned through the control's
    // dismissal reaching `onDismiss`.
    expect(screen.getByTestId('flag')).toHaveTextContent('hidden');
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  it('its backdrop is a button named "Close"', async () => {
    renderInSheetHost(<Owner />);
    await open();
    expect(screen.getByRole('button', { name: 'Close' })).toBe(screen.getByTestId('sheet-backdrop-touchable'));
  });

  it('dismisses the sheet when the backdrop is touched, at press-in', async () => {
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner onDismissed={onDismissed} />);
    await open();

    // No release follows, so a backdrop that waited for the full press would leave the sheet open.
    fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
    await settleSheets();

    expect(onDismissed).toHaveBeenCalled();
    expect(screen.getByTestId('flag')).toHaveTextContent('hidden');
    expect(screen.queryByText('Sheet body')).toBeNull();
  });
});

describe('sizing and parts', () => {
  it('fits the sheet to its content plus handle, with the bottom inset as padding', async () => {
    const onChange = jest.fn();
    renderInSheetHost(<Owner onChange={onChange} />);
    fireEvent.press(screen.getByTestId('show'));
    await settleSheets(300);

    // The position is the sheet's top edge measured from the top of the screen. The inset of 34 is
    // not subtracted separately, because the padding belongs to the measured view and so to its
    // 300.
    expect(onChange).toHaveBeenLastCalledWith(0, SCREEN_HEIGHT - 300 - HANDLE_HEIGHT, expect.anything());
    expect(screen.getByTestId(SHEET_CONTENT_TEST_ID)).toHaveStyle({ paddingBottom: 34 });
    expect(screen.getByTestId('sheet-handle')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-background')).toBeOnTheScreen();
  });

  it("lets the caller's snap points set the height while the content is still laid out", async () => {
    const onChange = jest.fn();
    renderInSheetHost(<Owner onChange={onChange} snapPoints={['50%']} />);
    fireEvent.press(screen.getByTestId('show'));
    await settleSheets(300);

    // Given snap points turn dynamic sizing off, so the content's 300 plays no part: at 50% the
    // top edge lies at half the screen height.
    expect(onChange).toHaveBeenLastCalledWith(0, SCREEN_HEIGHT / 2, expect.anything());
    expect(screen.getByTestId(SHEET_CONTENT_TEST_ID)).toBeOnTheScreen();
  });

  it('hands the children over as they are without the automatic layout', async () => {
    // Without the content view nothing measures the children, so the height comes from the snap
    // point.
    renderInSheetHost(<Owner initiallyVisible disableAutoLayout snapPoints={['85%']} />);
    await settleSheets();

    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.queryByTestId(SHEET_CONTENT_TEST_ID)).toBeNull();
  });

  it("lets the caller's inputs win over the kit's parts", async () => {
    // Caller props are spread after the kit's defaults, so even an explicit null replaces the
    // handle.
    renderInSheetHost(<Owner initiallyVisible handleComponent={null} />);
    await settleSheets();

    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });
});

describe('backdropOpacity', () => {
  // Index -0.5 is halfway between closed and the first snap point, hence half of 0.5, or 0.25.
  // Indexes -2 and 1 lie outside that range and are clamped to its ends, 0 and 0.5.
  it.each([
    [-2, 0],
    [-1, 0],
    [-0.5, 0.25],
    [0, 0.5],
    [1, 0.5],
  ])('at index %p is %p', (index, opacity) => {
    expect(backdropOpacity(index)).toBeCloseTo(opacity);
  });
});
