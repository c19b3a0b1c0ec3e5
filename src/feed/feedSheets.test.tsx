/*
 * Checks the feed's sheet wrappers under both ways of loading. With the app's own group the
 * library is already there, and each wrapper has to be the sheet itself. With a held loader a load
 * stays open until the test lets it succeed or fail, so a test can act in the gap between showing
 * a sheet and having its code. `Menu` plays the owner that keeps the `visible` flag, which makes
 * both sides observable: what is drawn, and what the owner has been told. Tests start on fake
 * timers and leave them only to flush error reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { type LazyGroup, lazyGroup, prefetchGroups } from '@/shell/navigation/lazyScreen';
import { ONE_PRESS_GROUPS } from '@/shell/navigation/screenGroups';
import { LAZY_SHEET_FAILED_REPORT } from '@/ui/sheets/lazySheet';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';
import { heldLoader } from '@/ui/testing/heldLoader';

import * as appSheets from './feedSheets';
import { FEED_SHEETS_LIBRARY, type FeedSheets, type FeedSheetsLibrary, feedSheetsOver } from './feedSheets';
import * as library from './feedSheetsLibrary';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest hoists these calls above the imports, so the sheets imported further up already draw with
// the real modules.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
installQuietFakeErrorReporting();

beforeEach(() => {
  jest.useFakeTimers();
});
// Also runs after a test that went back to real timers through `reportNames`; switching a second
// time changes nothing.
afterEach(() => {
  jest.useRealTimers();
});

/** The sheets as the browser build loads them: each load waits until the test answers it. */
function scriptSheets() {
  // `eager: false` keeps the group from taking the library up front, as it does where the bundle
  // holds it. Each call builds a new group with its own list of loads, so no test starts with
  // sheets that another one has loaded.
  const { load, loads } = heldLoader<FeedSheetsLibrary>(library);
  const group: LazyGroup<FeedSheetsLibrary> = lazyGroup(load, { eager: false });
  return { group, loads, sheets: feedSheetsOver(group) };
}

/**
 * Leaves the test on real timers, so call it as the last step, after the sheets have settled.
 */
async function reportNames(): Promise<unknown[]> {
  // The reporting client flushes on its own timers.
  jest.useRealTimers();
  await flushReports();
  // An event without a name tag stays in the list as undefined, so an unexpected report makes the
  // comparison fail instead of being dropped.
  return capturedEvents().map((event) => event.tags?.name);
}

/**
 * Read from the library's exports, so a sheet added there is expected to have a wrapper without a
 * change here. Both name lists are sorted because the wrappers follow the order of HIDE, not that
 * of the exports.
 */
const SHEET_NAMES = Object.keys(library).sort() as (keyof FeedSheets)[];
const realSheets: Record<string, unknown> = { ...library };
const wrappers: Record<string, unknown> = { ...appSheets };

describe('where the bundle holds the sheets (phones)', () => {
  it('wraps every sheet of the library, and nothing else', () => {
    // The wrappers are built from the keys of HIDE, so this ties HIDE to the library at run time:
    // an entry missing on either side fails.
    expect(Object.keys(feedSheetsOver(FEED_SHEETS_LIBRARY)).sort()).toEqual(SHEET_NAMES);
  });

  it.each(SHEET_NAMES)('%s is the sheet itself', (name) => {
    // `toBe` asks for the same component, so even a thin wrapper around the sheet would fail.
    expect(wrappers[name]).toBe(realSheets[name]);
  });

  it('prefetches the sheets with the groups a signed-in user opens in one press', () => {
    // Nothing has asked for a load at this point, so a filled `loaded()` shows that the group took
    // the library at once.
    expect(FEED_SHEETS_LIBRARY.loaded()?.ShareMenu).toBe(library.ShareMenu);
    expect(ONE_PRESS_GROUPS).toContain(FEED_SHEETS_LIBRARY);
  });
});

type OptionsSheet = FeedSheets['OptionsBottomSheet'];

/** The post menu as it owns its sheet: a flag, opened and closed by buttons, cleared by `onDismiss`. */
function Menu({ Sheet }: { Sheet: OptionsSheet }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text testID="post">Post</Text>
      <Text testID="flag">{visible ? 'shown' : 'hidden'}</Text>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable testID="close" onPress={() => setVisible(false)} />
      <Sheet visible={visible} onDismiss={() => setVisible(false)} options={[{ key: 'save', title: 'Save', onPress: () => {} }]} />
    </>
  );
}

/**
 * Lets the sheets settle after the press, so that the checks that follow see the finished opening
 * or closing.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleSheets();
}

describe('where the sheets load as a script of their own (browser)', () => {
  it('loads nothing and draws nothing while no sheet has been shown', () => {
    const { loads, sheets } = scriptSheets();
    const hidden = () => {};
    render(
      <>
        <sheets.FeedFilterSelectBottomSheet visible={false} setVisible={hidden} />
        <sheets.OptionsBottomSheet visible={false} options={[]} />
        <sheets.PostDailyYorvexModal visible={false} onDismiss={hidden} postId="post-1" />
        <sheets.PostModerationSheet visible={false} onDismiss={hidden} postId="post-1" moderationStatus={null} />
        <sheets.PromptBottomSheet visible={false} onDismiss={hidden} post={undefined} />
        <sheets.ResetPromptBottomSheet visible={false} onDismiss={hidden} onResetPrompt={hidden} post={{ id: 'post-1' } as never} />
        <sheets.ShareMenu visible={false} onDismiss={hidden} postId="post-1" />
      </>,
    );
    expect(loads).toHaveLength(0);
    // `toJSON` is null only when the whole tree draws nothing, so a closed wrapper may not leave
    // even an empty container behind.
    expect(screen.toJSON()).toBeNull();
  });

  it('opens a sheet shown before its script has loaded as soon as it has', async () => {
    const { loads, sheets } = scriptSheets();
    renderInSheetHost(<Menu Sheet={sheets.OptionsBottomSheet} />);
    await press('open');
    expect(loads).toHaveLength(1);
    expect(screen.queryByText('Save')).toBeNull();
    // The flag stays up while the load is open; the sheet then opens from it without a second
    // press.
    expect(screen.getByTestId('flag')).toHaveTextContent('shown');
    await loads[0]!.succeed();
    await settleSheets();
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it('leaves a sheet closed before its script has loaded closed; the next showing opens it without another load', async () => {
    const { loads, sheets } = scriptSheets();
    renderInSheetHost(<Menu Sheet={sheets.OptionsBottomSheet} />);
    await press('open');
    await press('close');
    // The script arrives after the owner has cleared the flag, so the wrapper has to go by the
    // current `visible`, not by the value that started the load.
    await loads[0]!.succeed();
    await settleSheets();
    expect(screen.queryByText('Save')).toBeNull();
    await press('open');
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('once prefetched, opens at the first press with nothing left to load', async () => {
    const { group, loads, sheets } = scriptSheets();
    renderInSheetHost(<Menu Sheet={sheets.OptionsBottomSheet} />);
    // Starts the load with no sheet shown, which is why `loads[0]` exists before the first press.
    prefetchGroups([group]);
    await loads[0]!.succeed();
    await settleSheets();
    expect(screen.queryByText('Save')).toBeNull();
    await press('open');
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('after a failed load the screen stays, the sheet is hidden for its owner, and the next showing loads again', async () => {
    const { loads, sheets } = scriptSheets();
    renderInSheetHost(<Menu Sheet={sheets.OptionsBottomSheet} />);
    await press('open');
    await loads[0]!.fail(new Error('Loading chunk feedSheetsLibrary failed'));
    await settleSheets();
    expect(screen.getByTestId('post')).toBeOnTheScreen();
    // The flag has to go down here: if it stayed true, the next press on "open" would set true
    // over true, React would see no change, and no second load would start.
    expect(screen.getByTestId('flag')).toHaveTextContent('hidden');
    expect(screen.queryByText('Save')).toBeNull();

    await press('open');
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    await settleSheets();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    // One failed load gives exactly one report, and the successful second load adds none.
    expect(await reportNames()).toEqual([LAZY_SHEET_FAILED_REPORT]);
  });

  // Each sheet is hidden through its own prop, so that its owner's next press shows it again.
  it.each<[keyof FeedSheets, (hide: jest.Mock) => object, unknown[]]>([
    ['FeedFilterSelectBottomSheet', (hide) => ({ setVisible: hide }), [false]],
    ['OptionsBottomSheet', (hide) => ({ onDismiss: hide, options: [] }), []],
    ['PostDailyYorvexModal', (hide) => ({ onDismiss: hide, postId: 'post-1' }), []],
    ['PostModerationSheet', (hide) => ({ onDismiss: hide, postId: 'post-1', moderationStatus: null }), []],
    ['PromptBottomSheet', (hide) => ({ onDismiss: hide, post: undefined }), []],
    ['ResetPromptBottomSheet', (hide) => ({ onDismiss: hide, onResetPrompt: () => {}, post: { id: 'post-1' } }), []],
    ['ShareMenu', (hide) => ({ onDismiss: hide, postId: 'post-1' }), []],
  ])('%s, shown when its load fails, tells its owner it is hidden', async (name, propsWith, hiddenWith) => {
    const { loads, sheets } = scriptSheets();
    // The sheets' props differ and the name is only known at run time, so the cast keeps just
    // `visible`, and `propsWith` supplies the rest.
    const Sheet = sheets[name] as ComponentType<{ visible: boolean }>;
    const hide = jest.fn();
    render(<Sheet visible {...propsWith(hide)} />);
    await loads[0]!.fail(new Error('offline'));
    // Compares the whole list of calls, so the owner must be told exactly once and with exactly
    // these arguments: [[false]] for the sheet hidden through `setVisible`, [[]] for those hidden
    // through `onDismiss`.
    expect(hide.mock.calls).toEqual([hiddenWith]);
    expect(screen.toJSON()).toBeNull();
  });
});
