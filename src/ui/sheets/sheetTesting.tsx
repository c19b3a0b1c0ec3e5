// For tests that drive the real bottom-sheet control. Such a test file declares (Jest hoists them)
//   jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
//   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));
// (the compiled entry hands whole modules to worklets, which Reanimated's Jest runtime then walks),
// calls `setUpSheetTests()` at its top level and uses Jest's fake timers.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { setUpTests } from 'react-native-reanimated';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerShellServices, type Tracker } from '@/core/shellServices';

import { SHEET_CONTENT_TEST_ID } from './DOVBottomSheet';

export const SCREEN_HEIGHT = 844;
export const HANDLE_HEIGHT = 20;

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Reanimated's own JavaScript runtime, and a tracker for the kit's buttons. */
export function setUpSheetTests(): { pressed: string[] } {
  const pressed: string[] = [];
  beforeAll(() => {
    setUpTests();
  });
  beforeEach(() => {
    pressed.length = 0;
    const nothing = () => {};
    const tracker: Tracker = {
      press: (tag) => pressed.push(tag),
      view: nothing,
      event: nothing,
      conversion: nothing,
      status: nothing,
      duration: nothing,
      error: nothing,
    };
    registerShellServices({ useTrack: () => tracker });
  });
  return { pressed };
}

/** The app's sheet host and what it stands in: gesture root and safe area. */
export function SheetHost({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

export function renderInSheetHost(ui: ReactElement) {
  return render(ui, { wrapper: SheetHost });
}

const contains = (node: ReactTestInstance, testID: string) =>
  node.props.testID === testID || node.findAll((child) => child.props.testID === testID).length > 0;

/**
 * Lets the sheets measure themselves as a phone would: the host fills the screen, each handle is
 * 20 points, each content view `contentHeight`. Then runs the animations to their end.
 */
export async function settleSheets(contentHeight = 200): Promise<void> {
  for (let pass = 0; pass < 2; pass++) {
    const measured = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    act(() => {
      for (const node of measured) {
        const isContent = contains(node, SHEET_CONTENT_TEST_ID);
        const isHandle = contains(node, 'sheet-handle');
        const height = isContent && !isHandle ? contentHeight : isHandle && !isContent ? HANDLE_HEIGHT : SCREEN_HEIGHT;
        fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
      }
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  }
}
