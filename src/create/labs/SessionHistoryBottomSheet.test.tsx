import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { storedCreateSessionsAtom } from '@/core/state/appAtoms';
import { DEFAULT_CREATION_SESSION_CONFIG, DEFAULT_ROLL_CONFIG, type StoredCreateSession } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import { __fake as clipboard } from '@/platform/clipboard.fake';
import { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import { ScreenPopoverProvider } from '@/ui/overlays';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';
import { THEME, ThemeId } from '@/ui/theme/designTokens';

import { createExternalRoll } from '../rolls/rollUtils';
import { useCreationSessionConfig, useStagedRollConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { SessionHistoryBottomSheet } from './SessionHistoryBottomSheet';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();

const warn = console.warn;
beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer gives the sheet's list no native handle; on a phone it has one.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const LIGHT = THEME[ThemeId.LIGHT];
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function entry(sessionId: string, prompt: string, withRoll = false): StoredCreateSession {
  const media = {
    id: `media-${sessionId}`,
    source: MediaSource.Upload,
    type: MediaType.Image,
    originalUri: `file:///picked/${sessionId}.png`,
    processedUri: null,
    width: 10,
    height: 10,
    primaryColor: null,
  };
  return {
    rollConfig: { ...DEFAULT_ROLL_CONFIG, prompt },
    sessionConfig: {
      ...DEFAULT_CREATION_SESSION_CONFIG,
      sessionId,
      rolls: withRoll ? [createExternalRoll({ idPrefix: 'roll-from-files', media })] : [],
    },
  };
}

const CAT = entry('cafe0001-0000-4000-8000-000000000001', 'a cat in the rain');
const UPLOADS = entry('beef0002-0000-4000-8000-000000000002', '', true);
const DOG = entry('d0d00003-0000-4000-8000-000000000003', 'a dog');

function renderHistory({ stored = [] as StoredCreateSession[], labs = true } = {}) {
  const { FlowWrapper, store } = createFlowWrapper({ staged: { prompt: 'the open flow' } });
  store.set(storedCreateSessionsAtom, Object.fromEntries(stored.map((item) => [item.sessionConfig.sessionId, item])));
  const onDismiss = jest.fn();
  const control = { setLabs: (_on: boolean) => {} };

  function Holder() {
    const [visible, setVisible] = useState(false);
    const [{ sessionId }] = useCreationSessionConfig();
    const [{ prompt }] = useStagedRollConfig();
    return (
      <>
        <Pressable testID="open" onPress={() => setVisible(true)} />
        <Text testID="open-session">{sessionId}</Text>
        <Text testID="staged-prompt">{prompt}</Text>
        <SessionHistoryBottomSheet
          isVisible={visible}
          onDismiss={() => {
            onDismiss();
            setVisible(false);
          }}
        />
      </>
    );
  }
  function Harness() {
    const [labsOn, setLabs] = useState(labs);
    control.setLabs = setLabs;
    return (
      <FlagContext.Provider value={{ flags: labsOn ? { [DOVFeature.EngExploration]: true } : {} }}>
        <ScreenPopoverProvider>
          <FlowWrapper>
            <Holder />
          </FlowWrapper>
        </ScreenPopoverProvider>
      </FlagContext.Provider>
    );
  }
  renderInSheetHost(<Harness />);
  const storedIds = () => Object.keys(store.get(storedCreateSessionsAtom));
  return { onDismiss, control, store, storedIds };
}

async function open() {
  fireEvent.press(screen.getByTestId('open'));
  await settleSheets(400);
}

const rowIds = () => screen.queryAllByTestId(/^session-[^-]+-[^-]+-[^-]+-[^-]+-[^-]+$/).map((row) => row.props.testID.slice('session-'.length));
const isOpen = () => screen.queryByText('Session History') !== null;
const idOf = (item: StoredCreateSession) => item.sessionConfig.sessionId;
const popover = () => screen.queryByTestId('screen-popover');

test('with no stored sessions: the header with the labs dot and Import only', async () => {
  renderHistory();
  await open();
  expect(screen.getByText('Session History')).toBeOnTheScreen();
  expect(screen.getByTestId('labs-indicator')).toBeOnTheScreen();
  expect(screen.getByText('Import')).toBeOnTheScreen();
  expect(screen.queryByText('Clear history')).toBeNull();
  expect(rowIds()).toEqual([]);
});

test('one row per stored session in the stored order, titled with the bracketed id and the title', async () => {
  renderHistory({ stored: [CAT, UPLOADS, DOG] });
  await open();
  expect(rowIds()).toEqual([idOf(CAT), idOf(UPLOADS), idOf(DOG)]);
  expect(screen.getByTestId(`session-${idOf(CAT)}-title`)).toHaveTextContent('[cafe] a cat in the rain', exact);
  // A session of uploads alone has an empty title: only the bracketed id.
  expect(screen.getByTestId(`session-${idOf(UPLOADS)}-title`)).toHaveTextContent('[beef] ', exact);
  expect(screen.getByText('Clear history')).toBeOnTheScreen();
});

test.each([
  ['a titled session', CAT, 'a cat in the rain recalled.'],
  ['an untitled session', UPLOADS, ' recalled.'],
])('a tap on %s recalls it, closes the sheet and confirms', async (_name, item, message) => {
  const { onDismiss } = renderHistory({ stored: [CAT, UPLOADS] });
  await open();
  fireEvent.press(screen.getByTestId(`session-${idOf(item)}-row`));
  expect(onDismiss).toHaveBeenCalled();
  expect(screen.getByTestId('open-session')).toHaveTextContent(idOf(item));
  expect(screen.getByTestId('staged-prompt')).toHaveTextContent(item.rollConfig.prompt, exact);
  expect(screen.getByText(message, exact)).toBeOnTheScreen();
  await settleSheets(400);
  expect(isOpen()).toBe(false);
});

test.each([
  ['a titled session', CAT, 'a cat in the rain copied to clipboard.'],
  ['an untitled session', UPLOADS, ' copied to clipboard.'],
])('Export of %s copies its text and confirms; the sheet stays open', async (_name, item, message) => {
  const { onDismiss } = renderHistory({ stored: [CAT, UPLOADS] });
  await open();
  fireEvent.press(screen.getByTestId(`session-${idOf(item)}-export`));
  expect(screen.getByText(message, exact)).toBeOnTheScreen();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(clipboard.text()).toBe(JSON.stringify(item));
  expect(onDismiss).not.toHaveBeenCalled();
  expect(isOpen()).toBe(true);
});

test('after a recall the recalled row is the highlighted one when the sheet opens again', async () => {
  renderHistory({ stored: [CAT, DOG] });
  await open();
  const background = (item: StoredCreateSession) => StyleSheet.flatten(screen.getByTestId(`session-${idOf(item)}`).props.style).backgroundColor;
  // The open flow is neither of them.
  expect(background(CAT)).toBe(LIGHT.app.bg_secondary);

  fireEvent.press(screen.getByTestId(`session-${idOf(DOG)}-row`));
  await settleSheets(400);
  await open();
  expect(background(DOG)).toBe(LIGHT.app.bg_primary);
  expect(background(CAT)).toBe(LIGHT.app.bg_secondary);
});

test('Clear history empties the list at once, without asking; the sheet stays open', async () => {
  const { storedIds, onDismiss } = renderHistory({ stored: [CAT, DOG] });
  await open();
  fireEvent.press(screen.getByText('Clear history'));
  expect(storedIds()).toEqual([]);
  expect(rowIds()).toEqual([]);
  expect(screen.queryByText('Clear history')).toBeNull();
  expect(screen.getByText('Import')).toBeOnTheScreen();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('exporting a session and importing the text restores it and makes it the open one', async () => {
  const { storedIds, onDismiss } = renderHistory({ stored: [CAT] });
  await open();
  fireEvent.press(screen.getByTestId(`session-${idOf(CAT)}-export`));
  fireEvent.press(screen.getByText('Clear history'));
  expect(storedIds()).toEqual([]);
  // The export's confirmation goes.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(popover()).toBeNull();

  fireEvent.press(screen.getByTestId('session-history-import'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(storedIds()).toEqual([idOf(CAT)]);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // Opened on the next turn of the loop; no popover for an import.
  await waitFor(() => expect(screen.getByTestId('open-session')).toHaveTextContent(idOf(CAT)));
  expect(screen.getByTestId('staged-prompt')).toHaveTextContent('a cat in the rain');
  expect(popover()).toBeNull();
});

test('importing an entry whose id is listed replaces it in place', async () => {
  const { store } = renderHistory({ stored: [CAT, UPLOADS, DOG] });
  clipboard.setText(JSON.stringify(entry(idOf(UPLOADS), 'uploads, now with a prompt')));
  await open();
  fireEvent.press(screen.getByTestId('session-history-import'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  await open();
  expect(rowIds()).toEqual([idOf(CAT), idOf(UPLOADS), idOf(DOG)]);
  expect(screen.getByTestId(`session-${idOf(UPLOADS)}-title`)).toHaveTextContent('[beef] uploads, now with a prompt', exact);
  expect(Object.keys(store.get(storedCreateSessionsAtom))).toEqual([idOf(CAT), idOf(UPLOADS), idOf(DOG)]);
});

test.each([
  ['an empty clipboard', ''],
  ['text that is not JSON', 'a cat in the rain'],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"rollConfig sessionConfig"'],
  ['null', 'null'],
  ['an object without sessionConfig', JSON.stringify({ rollConfig: {} })],
  ['an object without rollConfig', JSON.stringify({ sessionConfig: { sessionId: 'x', rolls: [] } })],
  // Both keys, but nothing the stored list could read.
  ['a session without an id', JSON.stringify({ rollConfig: {}, sessionConfig: { rolls: [] } })],
  ['a session without rolls', JSON.stringify({ rollConfig: {}, sessionConfig: { sessionId: 'x' } })],
  ['a staged configuration that is no record', JSON.stringify({ rollConfig: 'x', sessionConfig: { sessionId: 'x', rolls: [] } })],
])('Import of %s changes nothing and keeps the sheet open', async (_name, text) => {
  const { storedIds, onDismiss } = renderHistory({ stored: [CAT] });
  clipboard.setText(text);
  await open();
  const openSession = screen.getByTestId('open-session').props.children;
  fireEvent.press(screen.getByTestId('session-history-import'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(storedIds()).toEqual([idOf(CAT)]);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(screen.getByTestId('open-session')).toHaveTextContent(openSession);
  expect(popover()).toBeNull();
  expect(isOpen()).toBe(true);
});

test('turning labs off while the sheet is open closes it and removes it', async () => {
  const { control, onDismiss } = renderHistory({ stored: [CAT] });
  await open();
  expect(isOpen()).toBe(true);
  act(() => control.setLabs(false));
  await settleSheets(400);
  expect(isOpen()).toBe(false);
  expect(onDismiss).toHaveBeenCalled();
  // Back on, the sheet stays closed: its holder heard that it went.
  act(() => control.setLabs(true));
  await settleSheets(400);
  expect(isOpen()).toBe(false);
});

test('outside labs nothing is drawn, even when asked to show', async () => {
  renderHistory({ stored: [CAT], labs: false });
  await open();
  expect(isOpen()).toBe(false);
  expect(screen.queryByText('Import')).toBeNull();
});
