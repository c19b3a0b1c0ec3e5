/*
 * Pins down how the sub tab provider, its bar and its pages behave together. A small host
 * component renders all three from one configuration, and the tests read the result from styles
 * and accessibility state. Inactive pages stay mounted, so being shown is a matter of style and
 * not of presence in the tree. Calls to the change handler are compared as whole lists, because
 * their number and order count: one for the starting tab after mount, then one for each real
 * change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { SUB_TAB_CONTEXT_ERROR, SubTab, SubTabBar, type SubTabContextValue, type SubTabEntry, SubTabProvider, useSubTabContext } from './SubTabs';

installRecordingTracker();

// Inactive pages are hidden from screen readers too; the queries must reach them.
const HIDDEN_TOO = { includeHiddenElements: true } as const;

/**
 * A single array, so a rerender passes the same reference; the test on the context value's
 * identity depends on that.
 */
const PROFILE_TABS: SubTabEntry[] = [
  { id: 'posts', title: 'Posts' },
  { id: 'bookmarks', title: 'Bookmarks' },
];

/** Whether the page of `id` is shown: in the layout, opaque and touchable. */
function isShown(testID: string): boolean {
  const style = StyleSheet.flatten(screen.getByTestId(testID, HIDDEN_TOO).props.style);
  // The three conditions must hold together, because an inactive page differs from the active one
  // in each of them. A page that was switched only halfway counts as not shown.
  return style.opacity === 1 && style.position !== 'absolute' && style.pointerEvents !== 'none';
}

const pageShown = (id: string) => isShown(`sub-tab-page-${id}`);
/**
 * The strict comparison makes a cell without any accessibility state count as inactive instead of
 * undefined.
 */
const cellActive = (id: string) => screen.getByTestId(`sub-tab-${id}`).props.accessibilityState?.selected === true;

/**
 * By default there is one page per entry. Passing pages separately lets a test mount a page whose
 * id is in no entry, or two with the same id; the position in the key keeps such twins apart.
 */
function Tabs({
  tabConfig = PROFILE_TABS,
  activeTabId,
  onTabChange,
  pages = tabConfig.map((entry) => entry.id),
}: {
  tabConfig?: SubTabEntry[];
  activeTabId?: string;
  onTabChange?: (id: string) => void;
  pages?: string[];
}) {
  return (
    <SubTabProvider tabConfig={tabConfig} activeTabId={activeTabId} onTabChange={onTabChange}>
      <SubTabBar />
      {pages.map((id, i) => (
        <SubTab key={`${id}-${i}`} id={id}>
          <Text>{`page ${id}`}</Text>
        </SubTab>
      ))}
    </SubTabProvider>
  );
}

describe('SubTabProvider', () => {
  it('without a given tab: the first entry is active from the first frame, told once after mount', () => {
    const seen: string[] = [];
    const onTabChange = jest.fn((id: string) => seen.push(id));
    // What the pages see in every draw; the first comes before any effect ran.
    const draws: string[] = [];
    function Probe() {
      draws.push(useSubTabContext().activeTab);
      return null;
    }
    render(
      <SubTabProvider tabConfig={PROFILE_TABS} onTabChange={onTabChange}>
        <Probe />
        <SubTabBar />
      </SubTabProvider>,
    );
    // A provider that chose the first entry in an effect would end in the same state but fail
    // here, on the very first draw.
    expect(draws[0]).toBe('posts');
    expect(onTabChange).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['posts']);
    expect(cellActive('posts')).toBe(true);
    expect(cellActive('bookmarks')).toBe(false);
  });

  it('a tab given at mount is active at once and told once', () => {
    const onTabChange = jest.fn();
    render(<Tabs activeTabId="bookmarks" onTabChange={onTabChange} />);
    expect(pageShown('bookmarks')).toBe(true);
    expect(pageShown('posts')).toBe(false);
    // Comparing the full list also rules out an earlier call for the first entry and a repeated
    // one.
    expect(onTabChange.mock.calls).toEqual([['bookmarks']]);
  });

  // The columns are a label, the caller's next value, the tab expected to be active and the calls
  // expected in total. An empty value is no choice: the current tab stays and only the call from
  // mounting remains.
  it.each([
    ['a new tab', 'bookmarks', 'bookmarks', [['posts'], ['bookmarks']]],
    ['an empty value', '', 'posts', [['posts']]],
  ])('the caller choosing %s (%p): %p is active', (_label, next, active, calls) => {
    const onTabChange = jest.fn();
    const view = render(<Tabs activeTabId="posts" onTabChange={onTabChange} />);
    view.rerender(<Tabs activeTabId={next} onTabChange={onTabChange} />);
    expect(pageShown(active)).toBe(true);
    expect(onTabChange.mock.calls).toEqual(calls);
  });

  it('a press on a cell switches; on the active cell nothing happens and nobody is told', () => {
    const onTabChange = jest.fn();
    render(<Tabs onTabChange={onTabChange} />);
    // This cell is already active, so the list still holds just the call made after mount.
    fireEvent.press(screen.getByTestId('sub-tab-posts'));
    expect(onTabChange.mock.calls).toEqual([['posts']]);
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    expect(cellActive('bookmarks')).toBe(true);
    expect(pageShown('bookmarks')).toBe(true);
    expect(pageShown('posts')).toBe(false);
    expect(onTabChange.mock.calls).toEqual([['posts'], ['bookmarks']]);
  });

  it('tells the latest handler, and a new handler alone causes no call', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Tabs onTabChange={first} />);
    // Swapping the handler between mount and press catches a provider that reports again whenever
    // the handler's identity changes, and one that goes on calling the handler it was mounted
    // with.
    view.rerender(<Tabs onTabChange={second} />);
    expect(second).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    expect(first.mock.calls).toEqual([['posts']]);
    expect(second.mock.calls).toEqual([['bookmarks']]);
  });

  it('an active id that names no entry marks no cell and shows no page until a press', () => {
    // The tab starts out valid and its entry is then removed while it is active. Its page stays in
    // the rendered list, so it must be hidden for want of an entry and not because it is gone.
    const withDrafts = [...PROFILE_TABS, { id: 'drafts', title: 'Drafts' }];
    const view = render(<Tabs tabConfig={withDrafts} activeTabId="drafts" />);
    expect(pageShown('drafts')).toBe(true);
    // Labs switched off: the drafts entry goes, the active tab stays.
    view.rerender(<Tabs tabConfig={PROFILE_TABS} activeTabId="drafts" pages={['posts', 'bookmarks', 'drafts']} />);
    // There is no fallback to the first entry: the active id stays as it was, matches nothing, and
    // the area is blank until a press picks a listed tab.
    expect(PROFILE_TABS.map(({ id }) => cellActive(id))).toEqual([false, false]);
    expect(['posts', 'bookmarks', 'drafts'].map(pageShown)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('sub-tab-posts'));
    expect(pageShown('posts')).toBe(true);
  });

  it('shows two pages of one id together and never a page whose id is in no entry', () => {
    const view = render(<Tabs pages={['posts', 'posts', 'stray']} />);
    // A single-element query throws on two matches, so these pages are fetched as a list and
    // checked one by one.
    const posts = screen.getAllByTestId('sub-tab-page-posts', HIDDEN_TOO);
    expect(posts).toHaveLength(2);
    for (const page of posts) expect(StyleSheet.flatten(page.props.style).opacity).toBe(1);
    expect(pageShown('stray')).toBe(false);
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    expect(pageShown('stray')).toBe(false);
    // Not even when the caller makes it the active tab.
    view.rerender(<Tabs pages={['posts', 'posts', 'stray']} activeTabId="stray" />);
    // Being the active id is not enough; a page is shown only if the configuration lists its id as
    // well.
    expect(pageShown('stray')).toBe(false);
  });

  it('keeps inactive pages mounted, transparent, laid over the area and capped at the screen height', () => {
    const mounts: string[] = [];
    function Page({ id }: { id: string }) {
      // Each page keeps its id, so this effect runs on mount alone and the list records mounts,
      // not renders.
      useEffect(() => {
        mounts.push(id);
      }, [id]);
      return <Text>{id}</Text>;
    }
    render(
      <SubTabProvider tabConfig={PROFILE_TABS}>
        <SubTabBar />
        <SubTab id="posts">
          <Page id="posts" />
        </SubTab>
        <SubTab id="bookmarks">
          <Page id="bookmarks" />
        </SubTab>
      </SubTabProvider>,
    );
    // Goes away and comes back, so each page has been both shown and hidden before the checks.
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    fireEvent.press(screen.getByTestId('sub-tab-posts'));
    // A page that was unmounted while hidden would have added a third entry on its return.
    expect(mounts).toEqual(['posts', 'bookmarks']);
    expect(StyleSheet.flatten(screen.getByTestId('sub-tab-page-bookmarks', HIDDEN_TOO).props.style)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      maxHeight: SCREEN_HEIGHT,
      opacity: 0,
      pointerEvents: 'none',
    });
    // The whole style is compared, so a leftover from the hidden state, such as the absolute
    // position or the height cap, would fail.
    expect(StyleSheet.flatten(screen.getByTestId('sub-tab-page-posts').props.style)).toEqual({ flex: 1, opacity: 1, pointerEvents: 'auto' });
  });

  it('replaces its value only when the active tab or the configuration changes', () => {
    const values: SubTabContextValue[] = [];
    function Probe() {
      values.push(useSubTabContext());
      return null;
    }
    // Each render of this host creates a new Probe element, so Probe draws again and logs the
    // value even when the context has not changed.
    function Host({ config, extra }: { config: SubTabEntry[]; extra: ReactNode }) {
      return (
        <SubTabProvider tabConfig={config}>
          <Probe />
          {extra}
        </SubTabProvider>
      );
    }
    const view = render(<Host config={PROFILE_TABS} extra={<Text>a</Text>} />);
    view.rerender(<Host config={PROFILE_TABS} extra={<Text>b</Text>} />);
    // This checks identity, not equality: an equal but new object would make each consumer of the
    // context render again.
    expect(values[values.length - 1]).toBe(values[0]);
    // A new array with the same ids and one changed title: the value must be replaced, while the
    // active tab stays on posts.
    const renamed = [{ id: 'posts', title: '3 Posts' }, PROFILE_TABS[1]!];
    view.rerender(<Host config={renamed} extra={<Text>b</Text>} />);
    const last = values[values.length - 1]!;
    expect(last).not.toBe(values[0]);
    expect(last.tabConfig).toBe(renamed);
    expect(last.activeTab).toBe('posts');
  });

  // The bar and the page are listed beside the hook because they need the provider too and must
  // fail with the same message.
  it.each([
    ['useSubTabContext', () => {
      useSubTabContext();
      return null;
    }],
    ['SubTabBar', SubTabBar],
    ['SubTab', () => <SubTab id="posts" />],
  ])('%s outside a provider throws', (_name, Component) => {
    // React logs errors thrown during render, so the console is silenced for this expected one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Component />)).toThrow(SUB_TAB_CONTEXT_ERROR);
    // The check above uses the constant and would pass with any wording, so the text itself is
    // fixed here.
    expect(SUB_TAB_CONTEXT_ERROR).toBe('useSubTabContext must be called from within a SubTabProvider');
  });
});
