/*
 * Tests the entity detail list, its title bar, its cell renderer and the collapsible description
 * by rendering them under the app's providers. Parts that use navigation are mounted in a real
 * native stack, either as its first screen or pushed over another. The description is driven by
 * hand-made text layout events, since the tests supply the line counts themselves.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { STICKY_HEADER_HEIGHT } from '@/core/vocab/layout';
import '@/shell/registerShellServices';

import { createProvidersWrapper, TEST_SAFE_AREA_METRICS } from '../../../test/test-utils';
import { EntityDescription } from './EntityDescription';
import {
  ENTITY_DETAIL_CONTEXT_ERROR,
  EntityDetailProvider,
  EntityDetailSectionList,
  EntityDetailStickyHeader,
  getCellRendererComponent,
  HEADER_CELL_Z_INDEX,
  useEntityDetailContext,
} from './EntityDetailSectionList';

// The factory returns the real module, so the list's animated component and scroll handler run
// Reanimated's own code here. Jest hoists this call above the imports, which is why it takes
// effect for them.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
beforeAll(() => require('react-native-reanimated').setUpTests());

/**
 * The cell renderer adds this same safe-area inset to the sticky header height, so the expected
 * offsets below are computed from it and not written as fixed numbers.
 */
const TOP = TEST_SAFE_AREA_METRICS.insets.top;
const Stack = createNativeStackNavigator();

/** `children` as the screen `Detail`, first in its stack or pushed over another. */
async function renderInStack(children: () => ReactNode, { pushed = false } = {}) {
  const { Providers } = createProvidersWrapper();
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  // Defined once per call and not inline in the JSX, so the component type stays the same across
  // renders and the screen isn't remounted.
  function Detail() {
    return <>{children()}</>;
  }
  render(
    <Providers>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={pushed ? 'Below' : 'Detail'} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={BelowScreen} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  if (pushed) {
    // Waiting for the lower screen makes sure the navigator is mounted before the ref is used. The
    // push then leaves two routes, so the stack's index is 1 and a screen lies below.
    await screen.findByTestId('below');
    await act(async () => ref.navigate('Detail'));
  }
  return ref;
}

function BelowScreen() {
  return <Text testID="below">below</Text>;
}

/**
 * Cells get arrays of styles. Flattening merges them in order, with later entries winning, so the
 * tests compare the values that take effect.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('useEntityDetailContext', () => {
  it('throws outside a provider', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected
    // throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useEntityDetailContext())).toThrow(ENTITY_DETAIL_CONTEXT_ERROR);
  });
});

describe('the cell renderer', () => {
  // A probe takes the title bar's place, so the cells can be tested without a navigator or a title
  // context, and its presence shows which cell holds the title slot.
  const Cell = getCellRendererComponent(() => <Text testID="title-probe">title</Text>);
  const renderCell = async (cellKey: string) => {
    const { Providers } = createProvidersWrapper();
    render(
      <Providers>
        <Cell cellKey={cellKey} index={0} item={null} style={{ opacity: 0.5 }}>
          <View testID="content" />
        </Cell>
      </Providers>,
    );
    await screen.findByTestId('content');
    return screen.getByTestId(`entity-detail-cell-${cellKey}`);
  };

  // Cells are told apart by their exact key. "header:header-0" is the header section's one item
  // and "list:header" the tab bar, while "header:header" matches neither and is drawn plain. The
  // opacity of 0.5 in each row shows that the list's own style is kept. The header's negative
  // bottom margin equals the tab bar's top padding, which is what lets the one overlap the other.
  it.each([
    ['the header item', 'header:header-0', { zIndex: HEADER_CELL_Z_INDEX, marginBottom: -(TOP + STICKY_HEADER_HEIGHT), opacity: 0.5 }, false],
    ['the tab bar', 'list:header', { zIndex: 0, elevation: 0, paddingTop: TOP + STICKY_HEADER_HEIGHT, opacity: 0.5 }, true],
    ['a row', 'list:list-3', { opacity: 0.5 }, false],
    ['the header section’s empty header', 'header:header', { opacity: 0.5 }, false],
  ])('%s (%p)', async (_label, cellKey, style, titleBar) => {
    const cell = await renderCell(cellKey);
    expect(flat(cell)).toEqual(expect.objectContaining(style));
    // objectContaining ignores extra properties, so a stray stacking order on a plain cell would
    // go unnoticed without this check.
    if (!('zIndex' in style)) expect(flat(cell)).not.toHaveProperty('zIndex');
    expect(screen.queryByTestId('title-probe') !== null).toBe(titleBar);
    if (titleBar) expect(flat(screen.getByTestId('entity-detail-title-slot'))).toMatchObject({ position: 'absolute', top: TOP, height: STICKY_HEADER_HEIGHT });
  });
});

describe('EntityDetailStickyHeader', () => {
  // Returns a component and not an element, so that it is rendered inside the screen, where the
  // title bar's navigation hooks find their stack.
  const bar = (onPressTitle: () => void) =>
    function Bar() {
      return (
        <EntityDetailProvider title="mira" onPressTitle={onPressTitle}>
          <EntityDetailStickyHeader />
        </EntityDetailProvider>
      );
    };

  it('as the first screen of its stack: the title, no back button; a press on the title calls back', async () => {
    const onPressTitle = jest.fn();
    await renderInStack(bar(onPressTitle));
    // The press is fired at the text and handled by the Pressable around it.
    fireEvent.press(await screen.findByText('mira'));
    expect(onPressTitle).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('entity-detail-back')).toBeNull();
  });

  it('over another screen: the back button goes back', async () => {
    const ref = await renderInStack(bar(jest.fn()), { pushed: true });
    fireEvent.press(await screen.findByTestId('entity-detail-back'));
    expect(ref.getCurrentRoute()?.name).toBe('Below');
  });
});

describe('EntityDetailSectionList', () => {
  const rows = ['a', 'b', 'c'];
  // The extra props are spread last, so a test can replace any of the props above them, even with
  // undefined.
  const list = (extra: object = {}) =>
    function List() {
      return (
        <EntityDetailSectionList<string>
          title="mira"
          data={rows}
          renderHeader={() => <Text testID="header">header</Text>}
          renderTabBar={() => <Text testID="tab-bar">tabs</Text>}
          renderContent={({ item, index }) => <Text testID={`row-${item}`}>{`${index}:${item}`}</Text>}
          {...extra}
        />
      );
    };

  it('draws the header, the tab bar over the title bar, and the rows with their indexes', async () => {
    await renderInStack(list());
    expect(await screen.findByTestId('header')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('entity-detail-title')).toHaveTextContent('mira');
    // Indexes count within the rows' own section: "a" gets 0 although the header item comes before
    // it in the list.
    expect(rows.map((row) => screen.getByTestId(`row-${row}`).props.children)).toEqual(['0:a', '1:b', '2:c']);
  });

  it('defaults: no bounce, no indicator, sticky section headers, the default footer', async () => {
    await renderInStack(list());
    const scroll = await screen.findByTestId('entity-detail-list');
    expect(scroll.props).toMatchObject({ bounces: false, showsVerticalScrollIndicator: false });
    // Only the presence of a sticky index is checked, as its value depends on how the section list
    // lays out its cells.
    expect(scroll.props.stickyHeaderIndices).toEqual(expect.arrayContaining([expect.any(Number)]));
    expect(screen.getByTestId('entity-detail-footer')).toBeOnTheScreen();
  });

  it('a caller’s bounce and footer win over the defaults', async () => {
    // These reach the list through the rest props, which are spread after the defaults. The footer
    // is replaced, not added to.
    await renderInStack(list({ bounces: true, ListFooterComponent: () => <Text testID="own-footer">end</Text> }));
    const scroll = await screen.findByTestId('entity-detail-list');
    expect(scroll.props.bounces).toBe(true);
    expect(screen.getByTestId('own-footer')).toBeOnTheScreen();
    expect(screen.queryByTestId('entity-detail-footer')).toBeNull();
  });

  it('without a tab bar the list section has no header content', async () => {
    // The key is present with the value undefined, so it overrides the tab bar given in the
    // helper.
    await renderInStack(list({ renderTabBar: undefined }));
    await screen.findByTestId('header');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });
});

describe('EntityDescription', () => {
  // The measuring copy is hidden from screen readers, so queries must be told to look at it.
  const HIDDEN_TOO = { includeHiddenElements: true } as const;
  // The component reads only the number of lines, so empty objects are enough.
  const lines = (n: number) => ({ nativeEvent: { lines: Array.from({ length: n }, () => ({})) } });
  const measure = (n: number) => fireEvent(screen.getByTestId('entity-description-measure', HIDDEN_TOO), 'textLayout', lines(n));

  async function renderDescription(description: string | undefined) {
    const { Providers } = createProvidersWrapper();
    const view = render(
      <Providers>
        <EntityDescription description={description} />
      </Providers>,
    );
    await screen.findByTestId('entity-description');
    // The rerender uses the same Providers, so the description keeps its instance and state. A new
    // wrapper would remount it and hide a missing reset.
    return (next: string | undefined) =>
      view.rerender(
        <Providers>
          <EntityDescription description={next} />
        </Providers>,
      );
  }

  it('a text of exactly 3 lines shows no control and stops measuring', async () => {
    await renderDescription('three lines');
    // Three lines is the upper edge of short text, since the toggle needs more than 3.
    measure(3);
    expect(screen.queryByTestId('entity-description-toggle')).toBeNull();
    expect(screen.queryByTestId('entity-description-measure', HIDDEN_TOO)).toBeNull();
    expect(screen.getByTestId('entity-description-text').props.numberOfLines).toBe(3);
  });

  it('a text of 4 lines shows "See more"; a press shows it whole with "See less", and back', async () => {
    await renderDescription('four lines');
    measure(4);
    fireEvent.press(screen.getByText('See more'));
    // Undefined lifts the cap altogether. Collapsing sets it back to 3 without a new measurement,
    // because the text is still known to be long.
    expect(screen.getByTestId('entity-description-text').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('See less'));
    expect(screen.getByTestId('entity-description-text').props.numberOfLines).toBe(3);
    expect(screen.getByText('See more')).toBeOnTheScreen();
  });

  it.each([[''], [undefined]])('an empty description (%p) shows no control and measures nothing', async (description) => {
    await renderDescription(description);
    expect(screen.queryByTestId('entity-description-measure', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByTestId('entity-description-toggle')).toBeNull();
  });

  // The first case starts empty and unmeasured, then 5 lines bring the toggle. The second is long
  // at 6 lines, then its new text measures 2 and the toggle must go.
  it.each([
    ['a late bio that is long', '', 5, true],
    ['an edited bio that became short', 'a long bio', 2, false],
  ])('measures again when the text changes: %s', async (_label, first, nextLines, truncatable) => {
    const rerender = await renderDescription(first);
    // Empty text has no measuring copy, so looking it up here would throw.
    if (first) measure(6);
    act(() => rerender('the new text'));
    // The copy was absent just before, so finding it shows that the new text started a new
    // measurement.
    expect(screen.getByTestId('entity-description-measure', HIDDEN_TOO)).toBeOnTheScreen();
    measure(nextLines);
    expect(screen.queryByText('See more') !== null).toBe(truncatable);
  });
});
