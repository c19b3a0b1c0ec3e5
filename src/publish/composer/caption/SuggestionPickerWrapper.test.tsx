/*
 * Checks the suggestion list, the rule that decides when letting go closes it, and the wrapper
 * that lays it over its surroundings. Most list tests go through one helper, which mounts the
 * picker inside the wrapper with plain text rows and counts dismissals. The closing rule is tested
 * twice: through touch and scroll events on the rendered list, and directly as a function for
 * several platforms.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { THEME } from '@/ui/theme/designTokens';

import { closesOnRelease } from './captionRules';
import { SuggestionPicker, SuggestionPickerWrapper } from './SuggestionPickerWrapper';

afterEach(() => {
  // Also puts back Platform.OS after the test that replaces it, so the later tests run as iOS
  // again.
  jest.restoreAllMocks();
});

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

/**
 * Every option has a default, so a call without arguments mounts a picker with no items, no
 * running search and no filter.
 */
function mount({ local = [] as Item[], remote = [] as Item[], fetching = false, filter }: { local?: Item[]; remote?: Item[]; fetching?: boolean; filter?: (item: Item) => boolean } = {}) {
  let dismissed = 0;
  render(
    <SuggestionPickerWrapper>
      <SuggestionPicker
        localItems={local}
        remoteItems={remote}
        isFetchingRemote={fetching}
        filterRemote={filter}
        keyOf={(item) => item.id}
        renderItem={(item) => <Text testID="row">{item.id}</Text>}
        onDismiss={() => {
          dismissed += 1;
        }}
      />
    </SuggestionPickerWrapper>,
  );
  // Handed out as a function because the count is a plain number; returning it directly would fix
  // it at 0 before any event is fired.
  return { dismissed: () => dismissed };
}

/**
 * Gives the ids in drawing order, and an empty array when no row is drawn.
 */
const rows = () => screen.queryAllByTestId('row').map((node) => node.props.children as string);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SuggestionPicker', () => {
  // The second case keeps c hidden although it was supplied: remote items wait until the search
  // has finished.
  it.each([
    ['local then remote', { local: items('a', 'b'), remote: items('c') }, ['a', 'b', 'c']],
    ['only local while the remote search runs', { local: items('a'), remote: items('c'), fetching: true }, ['a']],
    ['remote that pass the filter', { remote: items('c', 'me', 'd'), filter: (i: Item) => i.id !== 'me' }, ['c', 'd']],
  ])('shows %s', (_case, setup, expected) => {
    mount(setup);
    expect(rows()).toEqual(expected);
  });

  // The remote item in the second case is held back during the search, which leaves nothing to
  // show, so the picker itself must be absent and not merely empty.
  it.each([
    ['no items at all', {}],
    ['only remote items while fetching', { remote: items('c'), fetching: true }],
  ])('draws nothing for %s', (_case, setup) => {
    mount(setup);
    expect(screen.queryByTestId('suggestion-picker')).toBeNull();
  });

  it('is a screen-tall clipped list on the primary background, 16 points between rows, 32 below the last', () => {
    mount({ local: items('a', 'b') });
    expect(flat('suggestion-picker')).toMatchObject({ height: SCREEN_HEIGHT, overflow: 'hidden', backgroundColor: THEME.light.app.bg_primary });
    const list = screen.getByTestId('suggestion-picker-list');
    expect(list.props.keyboardShouldPersistTaps).toBe('always');
    expect(list.props.keyboardDismissMode).toBe('none');
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingBottom: 32 });
    const separators = screen.getAllByTestId('suggestion-separator');
    // Separators stand between rows only, so two rows have one.
    expect(separators).toHaveLength(1);
    expect(StyleSheet.flatten(separators[0]!.props.style)).toEqual({ height: 16 });
  });

  it.each([
    ['downward', 140, 1],
    ['upward', 60, 0],
  ])('elsewhere than iOS, a finger that last moved %s at the top closes it %i time(s)', (_way, lastY, times) => {
    // Replaced before mounting, so the list renders and handles its touches as on Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    const calls = mount({ local: items('a') });
    const list = screen.getByTestId('suggestion-picker-list');
    fireEvent(list, 'touchStart', { nativeEvent: { pageY: 100 } });
    fireEvent(list, 'touchMove', { nativeEvent: { pageY: 120 } });
    // The last move decides. In the upward case the finger goes from 100 to 120 and then to 60, so
    // the earlier step down must not close the list; in the other case it goes on to 140 and
    // closes it once.
    fireEvent(list, 'touchMove', { nativeEvent: { pageY: lastY } });
    fireEvent(list, 'touchEnd', { nativeEvent: { pageY: lastY } });
    expect(calls.dismissed()).toBe(times);
  });

  // Jest runs as iOS: the list bounces past its top before it closes.
  it.each([
    [-30, 1],
    [-20, 0],
    [0, 0],
  ])('let go at the scroll offset %i closes it %i time(s)', (offsetY, times) => {
    const calls = mount({ local: items('a') });
    // A negative offset means the list is pulled past its top. At -30 it closes, at -20 it does
    // not yet.
    fireEvent(screen.getByTestId('suggestion-picker-list'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: offsetY } } });
    expect(calls.dismissed()).toBe(times);
  });
});

describe('closesOnRelease', () => {
  // On iOS only the offset counts: -21 closes even without a downward move, and -20 stays open
  // even with one. Elsewhere the offset must be exactly 0 and the finger must have moved down, so
  // 5 and -1 both keep the list open.
  it.each([
    ['ios', -21, false, true],
    ['ios', -20, true, false],
    ['ios', 0, true, false],
    ['android', 0, true, true],
    ['android', 0, false, false],
    ['android', 5, true, false],
    ['android', -1, true, false],
    ['web', 0, true, true],
  ])('on %s at offset %i, moved down %s: closes %s', (os, offsetY, movedDown, closes) => {
    expect(closesOnRelease({ os, offsetY, movedDown })).toBe(closes);
  });
});

describe('SuggestionPickerWrapper', () => {
  it('lies over the top, left and right of its container, above everything there', () => {
    render(
      <SuggestionPickerWrapper style={{ marginTop: 4 }}>
        <Text>inside</Text>
      </SuggestionPickerWrapper>,
    );
    // Compared with toEqual, so an extra style would fail the test; marginTop shows that the
    // caller's style is merged with the wrapper's own.
    expect(flat('suggestion-picker-wrapper')).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 999,
      backgroundColor: THEME.light.app.bg_primary,
      marginTop: 4,
    });
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });
});
