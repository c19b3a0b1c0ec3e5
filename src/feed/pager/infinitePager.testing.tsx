// A stand-in for react-native-infinite-pager in Jest, where its pan gesture cannot be driven: it
// draws the pages of the buffer around its current index as the real one does, and the test turns
// it (within its bounds, as a swipe would) or pulls a page into view by setting its focus.
//
//   jest.mock('react-native-infinite-pager', () => require('@/feed/pager/infinitePager.testing').infinitePagerModule);
//
// The test file must run Reanimated's own JavaScript runtime (the pages' reactions read the focus).
import { act } from '@testing-library/react-native';
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';

type RenderPage = (props: {
  index: number;
  isActive: boolean;
  focusAnim: SharedValue<number>;
  pageAnim: SharedValue<number>;
  pageWidthAnim: SharedValue<number>;
  pageHeightAnim: SharedValue<number>;
}) => ReactNode;

export interface FakePagerProps {
  renderPage?: RenderPage;
  minIndex?: number;
  maxIndex?: number;
  pageBuffer?: number;
  initialIndex?: number;
  vertical?: boolean;
  gesturesDisabled?: boolean;
  flingVelocity?: number;
  bouncePct?: number;
  onPageChange?: (page: number) => void;
  testID?: string;
}

export interface FakePager {
  /** The props of the last draw. */
  props: FakePagerProps;
  index: number;
  mounted: boolean;
  /** Moves to `index`, kept within the bounds as a swipe is, and lets the pages settle. */
  turnTo(index: number): void;
  /** Puts the page `index` at `focus` (0 in place, ±1 a page away), as a drag holds it. */
  pull(index: number, focus: number): void;
}

const made: FakePager[] = [];
const PAGER_PROP = 'fakePager';

/** The controls of the fake pager drawn as `node` (a view found by the test id "infinite-pager"). */
export function fakePagerOf(node: { props: Record<string, unknown> }): FakePager {
  const pager = node.props[PAGER_PROP] as FakePager | undefined;
  if (!pager) throw new Error('not the view of a fake pager');
  return pager;
}

export const pagerFake = {
  /** Every pager made since the last reset, oldest first. */
  all: (): readonly FakePager[] => made,
  /** The pagers still mounted, oldest first. */
  mounted: (): FakePager[] => made.filter((pager) => pager.mounted),
  reset(): void {
    made.length = 0;
  },
};

const clamp = (index: number, { minIndex = -Infinity, maxIndex = Infinity }: FakePagerProps) =>
  Math.min(Math.max(index, minIndex), maxIndex);

const FakeInfinitePager = forwardRef<unknown, FakePagerProps>(function FakeInfinitePager(props, ref) {
  const { renderPage, pageBuffer = 1, initialIndex = 0, testID = 'infinite-pager' } = props;
  const [index, setIndex] = useState(initialIndex);
  const [focusOf] = useState(() => new Map<number, SharedValue<number>>());
  const [shared] = useState(() => ({ page: makeMutable(initialIndex), width: makeMutable(390), height: makeMutable(844) }));
  const [pager] = useState<FakePager>(() => {
    const created: FakePager = {
      props,
      index: initialIndex,
      mounted: true,
      turnTo: (next) => {
        act(() => setIndex(clamp(next, created.props)));
      },
      pull: (page, focus) => {
        act(() => {
          focusOf.get(page)?.set(focus);
        });
      },
    };
    made.push(created);
    return created;
  });
  pager.props = props;
  pager.index = index;
  useEffect(() => () => {
    pager.mounted = false;
  }, [pager]);
  // One handle for the pager's life, as the real one keeps.
  useImperativeHandle(
    ref,
    () => ({
      setPage: (next: number) => pager.turnTo(next),
      incrementPage: () => pager.turnTo(pager.index + 1),
      decrementPage: () => pager.turnTo(pager.index - 1),
    }),
    [pager],
  );

  const focus = (page: number) => {
    let value = focusOf.get(page);
    if (!value) {
      value = makeMutable(page - index);
      focusOf.set(page, value);
    }
    return value;
  };
  useEffect(() => {
    for (const [page, value] of focusOf) value.set(page - index);
    shared.page.set(index);
    props.onPageChange?.(index);
    // Only a new index moves the pages; the handler is read as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const indices = Array.from({ length: pageBuffer * 2 + 1 }, (_, i) => index - pageBuffer + i);
  // The test finds the pager's controls on its view: `fakePagerOf`.
  const handle = { [PAGER_PROP]: pager } as object;
  return (
    <View testID={testID} {...handle}>
      {indices.map((page) => (
        <View key={page} testID={`pager-slot-${page}`}>
          {renderPage?.({
            index: page,
            isActive: page === index,
            focusAnim: focus(page),
            pageAnim: shared.page,
            pageWidthAnim: shared.width,
            pageHeightAnim: shared.height,
          })}
        </View>
      ))}
    </View>
  );
});

/** The module as `jest.mock` hands it out. */
export const infinitePagerModule = {
  __esModule: true,
  default: FakeInfinitePager,
  Preset: { SLIDE: 'slide', CUBE: 'cube', STACK: 'stack', TURN_IN: 'turn-in' },
};
