import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps, type ComponentType, type RefObject, useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { libraryLoad } from '../lists/lazyFlashList';
import { type HeldLoad, heldLoader } from '../testing/heldLoader';
import {
  type ClosePromiseHolder,
  type DOVBottomSheetHandle,
  type DOVBottomSheetProps,
  SHEET_LIBRARY_FAILED_REPORT,
  sheetOverLibrary,
} from './DOVBottomSheet';
import type { SheetLibrary } from './lazySheetLibrary';
import * as sheetLibrary from './sheetLibrary';
import { renderInSheetHost, settleSheets, setUpSheetTests } from './sheetTesting';
import { useDOVBottomSheetRef } from './useDOVBottomSheetRef';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
installQuietFakeErrorReporting();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Sheet = ComponentType<DOVBottomSheetProps>;

/** The sheet library as the browser build loads it: each load waits until the test answers it. */
function scriptSheets() {
  const { load, loads } = heldLoader<SheetLibrary>(sheetLibrary);
  const library = libraryLoad(load, { eager: false });
  return { library, loads, Sheet: sheetOverLibrary(library) };
}

interface OwnerProps {
  Sheet: Sheet;
  label?: string;
  closePromiseRef?: ClosePromiseHolder;
  onDismissed?: () => void;
  stackBehavior?: DOVBottomSheetProps['stackBehavior'];
}

/** An owner as the app writes one: a flag, the accessor, and an `onDismiss` that clears the flag. */
function Owner({ Sheet, label = 'Sheet body', closePromiseRef, onDismissed, stackBehavior }: OwnerProps) {
  const [visible, setVisible] = useState(false);
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const onDismiss = useCallback(() => {
    onDismissed?.();
    setVisible(false);
  }, [onDismissed]);
  return (
    <>
      <Text testID={`flag ${label}`}>{visible ? 'visible' : 'hidden'}</Text>
      <Pressable testID={`show ${label}`} onPress={() => setVisible(true)} />
      <Pressable testID={`hide ${label}`} onPress={() => setVisible(false)} />
      <Sheet ref={sheetRef} onDismiss={onDismiss} closePromiseRef={closePromiseRef} stackBehavior={stackBehavior}>
        <Text>{label}</Text>
      </Sheet>
    </>
  );
}

/** A sheet driven through its handle alone. */
function Bare({ Sheet, handleRef }: { Sheet: Sheet; handleRef: RefObject<DOVBottomSheetHandle | null> }) {
  return (
    <Sheet ref={handleRef}>
      <Text>Sheet body</Text>
    </Sheet>
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function peek(promise: Promise<number> | null | undefined): Promise<number | 'pending'> {
  if (!promise) throw new Error('no close promise in the holder');
  return Promise.race([promise, Promise.resolve('pending' as const)]);
}

describe('a sheet presented before the library has loaded', () => {
  it('starts the load, and opens once the library is there; later calls reach the control', async () => {
    const { library, loads, Sheet } = scriptSheets();
    const closePromiseRef: ClosePromiseHolder = { current: null };
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner Sheet={Sheet} closePromiseRef={closePromiseRef} onDismissed={onDismissed} />);
    await settleSheets();
    // Mounted and closed, the sheet asks for nothing.
    expect(loads).toHaveLength(0);

    press('show Sheet body');
    await settleSheets();
    expect(loads).toHaveLength(1);
    expect(screen.queryByText('Sheet body')).toBeNull();

    await loads[0]!.succeed();
    await settleSheets();
    expect(library.loaded()).toBe(sheetLibrary);
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-backdrop')).toBeOnTheScreen();
    const closing = closePromiseRef.current;
    expect(await peek(closing)).toBe('pending');

    press('hide Sheet body');
    await settleSheets();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(await peek(closing)).toBe(-1);
    expect(onDismissed).toHaveBeenCalled();

    press('show Sheet body');
    await settleSheets();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it.each(['dismiss', 'close', 'forceClose'] as const)('stays closed after a %s() before the library has loaded', async (method) => {
    const { loads, Sheet } = scriptSheets();
    const handleRef: RefObject<DOVBottomSheetHandle | null> = { current: null };
    renderInSheetHost(<Bare Sheet={Sheet} handleRef={handleRef} />);

    act(() => handleRef.current?.present());
    act(() => handleRef.current?.[method]());
    await loads[0]!.succeed();
    await settleSheets();

    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    // The next present opens it, from the library already there.
    act(() => handleRef.current?.present());
    await settleSheets();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('opens at once when the library has loaded meanwhile (the idle prefetch)', async () => {
    const { library, loads, Sheet } = scriptSheets();
    renderInSheetHost(<Owner Sheet={Sheet} />);
    const prefetch = library.load();
    await loads[0]!.succeed();
    await prefetch;

    press('show Sheet body');
    await settleSheets();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('mounts no control when the library arrives in the background; the first present does', async () => {
    // A background load must not draw into screens kept frozen off screen: only a present mounts the control.
    let mounts = 0;
    const Real = sheetLibrary.BottomSheetModal;
    function Counted(props: ComponentProps<typeof Real>) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Real {...props} />;
    }
    const library = libraryLoad(() => Promise.resolve({ ...sheetLibrary, BottomSheetModal: Counted as unknown as typeof Real }), { eager: false });
    const CountedSheet = sheetOverLibrary(library);
    renderInSheetHost(<Owner Sheet={CountedSheet} />);
    await act(async () => {
      await library.load();
    });
    expect(mounts).toBe(0);

    press('show Sheet body');
    await settleSheets();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  it('closes for its owner and reports when the load fails; the next present loads again', async () => {
    const { loads, Sheet } = scriptSheets();
    const onDismissed = jest.fn();
    renderInSheetHost(<Owner Sheet={Sheet} onDismissed={onDismissed} />);

    press('show Sheet body');
    await loads[0]!.fail(new Error('Loading chunk sheetLibrary failed'));
    await settleSheets();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('flag Sheet body')).toHaveTextContent('hidden');
    expect(screen.queryByText('Sheet body')).toBeNull();

    press('show Sheet body');
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    await settleSheets();
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();

    // The reporting client flushes on its own timers.
    jest.useRealTimers();
    await flushReports();
    const reports = capturedEvents();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.tags?.name).toBe(SHEET_LIBRARY_FAILED_REPORT);
    expect(reports[0]?.exception?.values?.[0]?.value).toBe('Loading chunk sheetLibrary failed');
  });
});

/** The same sheet over a library that the bundle holds (the phones), then over one loaded on present. */
const MODES = [
  ['loaded at mount', () => ({ Sheet: sheetOverLibrary(libraryLoad(() => sheetLibrary, { eager: true })), loads: [] })],
  ['loaded on present', scriptSheets],
] as const;

describe.each(MODES)('a sheet opened over another, the library %s', (_mode, setUp) => {
  const finishLoads = async (loads: readonly HeldLoad[]) => {
    for (const load of loads) await load.succeed();
  };

  it('"push" keeps the sheet beneath; the backdrop dismisses the top one only', async () => {
    const { Sheet, loads } = setUp();
    renderInSheetHost(
      <>
        <Owner Sheet={Sheet} label="Menu" />
        <Owner Sheet={Sheet} label="Report" stackBehavior="push" />
      </>,
    );
    press('show Menu');
    await settleSheets();
    press('show Report');
    // Presented while the one load runs: no second load.
    expect(loads.length).toBeLessThanOrEqual(1);
    await finishLoads(loads);
    await settleSheets();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.getByText('Report')).toBeOnTheScreen();

    const backdrops = screen.getAllByTestId('sheet-backdrop-touchable');
    fireEvent(backdrops[backdrops.length - 1]!, 'pressIn');
    await settleSheets();
    expect(screen.queryByText('Report')).toBeNull();
    expect(screen.getByTestId('flag Report')).toHaveTextContent('hidden');
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.getByTestId('flag Menu')).toHaveTextContent('visible');
  });

  it('by default replaces the sheet beneath, whose owner is told it closed', async () => {
    const { Sheet, loads } = setUp();
    renderInSheetHost(
      <>
        <Owner Sheet={Sheet} label="Menu" />
        <Owner Sheet={Sheet} label="Details" />
      </>,
    );
    press('show Menu');
    await finishLoads(loads);
    await settleSheets();
    expect(screen.getByText('Menu')).toBeOnTheScreen();

    press('show Details');
    await settleSheets();
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.getByTestId('flag Menu')).toHaveTextContent('hidden');
  });
});
