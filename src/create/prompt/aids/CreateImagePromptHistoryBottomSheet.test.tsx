import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type PromptHistoryEntry, promptHistoryStoredAtom } from '@/core/state/appAtoms';
import { settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { quietScrollableWarning, renderInAidsHost } from './aids.testing';
import { CreateImagePromptHistoryBottomSheet, shownPromptHistory } from './CreateImagePromptHistoryBottomSheet';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
quietScrollableWarning();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** `count` entries, newest first: "prompt 1" is the newest. */
const entries = (count: number): PromptHistoryEntry[] =>
  Array.from({ length: count }, (_, i) => ({ prompt: `prompt ${i + 1}`, negativePrompt: `negative ${i + 1}` }));

/** The holder as the prompt screen is: a flag, and the staged prompt and negative prompt. */
function Holder() {
  const [visible, setVisible] = useState(true);
  const [staged, setStaged] = useState({ prompt: 'staged', negativePrompt: 'staged negative' });
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable testID="close" onPress={() => setVisible(false)} />
      <Text testID="visible">{String(visible)}</Text>
      <Text testID="staged">{JSON.stringify(staged)}</Text>
      <CreateImagePromptHistoryBottomSheet
        visible={visible}
        onDismiss={() => setVisible(false)}
        onPromptSelect={(prompt) => setStaged((s) => ({ ...s, prompt }))}
        onNegativePromptSelect={(negativePrompt) => setStaged((s) => ({ ...s, negativePrompt }))}
      />
    </>
  );
}

async function renderSheet(history: PromptHistoryEntry[]) {
  const store = createStore();
  store.set(promptHistoryStoredAtom, history);
  renderInAidsHost(<Holder />, { store });
  await settleSheets();
  return store;
}

const rowTexts = () => screen.queryAllByTestId('prompt-history-row').map((row) => textOf(row));
const textOf = (row: ReturnType<typeof screen.getByTestId>): string =>
  row.findAll((node) => node.type === Text).map((node) => node.props.children as string).join('');
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('search'), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settleSheets();
};

describe('shownPromptHistory', () => {
  const history: PromptHistoryEntry[] = [
    { prompt: 'A Red (fox)', negativePrompt: '' },
    { prompt: 'stars * everywhere', negativePrompt: '' },
    { prompt: 'a red barn', negativePrompt: '' },
    { prompt: '', negativePrompt: '' },
    ...entries(14),
  ];

  it.each([
    ['an empty search', '', false, history.slice(0, 15).map((e) => e.prompt)],
    ['blanks only', '   ', false, history.slice(0, 15).map((e) => e.prompt)],
    ['case-blind, blanks around ignored', '  A RED ', false, ['A Red (fox)', 'a red barn']],
    ['a parenthesis, literally', '(', false, ['A Red (fox)']],
    ['an unbalanced pattern, literally', 'red (f', false, ['A Red (fox)']],
    ['a star, literally', '*', false, ['stars * everywhere']],
    ['a dot, literally', '.', false, []],
    ['only the first page before "Load more"', 'prompt 1', false, ['prompt 1', 'prompt 10', 'prompt 11']],
    ['every entry once expanded', 'prompt 1', true, ['prompt 1', 'prompt 10', 'prompt 11', 'prompt 12', 'prompt 13', 'prompt 14']],
  ])('%s', (_, text, expanded, expected) => {
    expect(shownPromptHistory(history, { expanded, search: text }).map((e) => e.prompt)).toEqual(expected);
  });
});

describe('the sheet', () => {
  it('opens at 95% of the screen, without automatic sizing', async () => {
    await renderSheet(entries(2));
    expect(screen.UNSAFE_getByType(BottomSheetModal).props).toMatchObject({ snapPoints: ['95%'], enableDynamicSizing: false });
  });

  it('with an empty history shows the label and the search field, no rows and no "Load more"', async () => {
    await renderSheet([]);
    expect(screen.getByText('Prompt history')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('search')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it.each([
    [15, 15, false],
    [16, 15, true],
    [30, 15, true],
  ])('with %i entries lists %i of them, newest first, "Load more" %s', async (count, listed, offered) => {
    await renderSheet(entries(count));
    expect(rowTexts()).toEqual(entries(listed).map((e) => e.prompt));
    expect(screen.queryByText('Load more') !== null).toBe(offered);
  });

  it('"Load more" lists every entry and goes away', async () => {
    await renderSheet(entries(16));
    fireEvent.press(screen.getByText('Load more'));
    await settleSheets();
    expect(rowTexts()).toEqual(entries(16).map((e) => e.prompt));
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('searches the first page only, still offering "Load more", until it is pressed', async () => {
    await renderSheet(entries(16));
    search(' PROMPT 1 ');
    expect(rowTexts()).toEqual(['prompt 1', 'prompt 10', 'prompt 11', 'prompt 12', 'prompt 13', 'prompt 14', 'prompt 15']);
    expect(screen.getByText('Load more')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Load more'));
    await settleSheets();
    expect(rowTexts()).toContain('prompt 16');
  });

  it('follows the stored history while open', async () => {
    const store = await renderSheet(entries(1));
    act(() => store.set(promptHistoryStoredAtom, (old) => [{ prompt: 'just written', negativePrompt: '' }, ...old]));
    expect(rowTexts()).toEqual(['just written', 'prompt 1']);
  });

  it.each([
    ['an entry with a negative prompt', { prompt: 'a fox', negativePrompt: 'blurry' }],
    ['an entry with an empty negative prompt, which clears it', { prompt: 'a fox', negativePrompt: '' }],
    ['an entry with an empty prompt, a row with only the caret', { prompt: '', negativePrompt: 'x' }],
  ])('picking %s closes the sheet and hands on both texts', async (_, entry) => {
    await renderSheet([entry, ...entries(2)]);
    const [row] = screen.getAllByTestId('prompt-history-row');
    expect(textOf(row!)).toBe(entry.prompt);
    fireEvent.press(row!);
    await settleSheets();
    expect(JSON.parse(String(screen.getByTestId('staged').props.children))).toEqual(entry);
    expect(screen.getByTestId('visible')).toHaveTextContent('false');
    expect(screen.queryAllByTestId('prompt-history-row')).toEqual([]);
  });

  it.each([['the holder clearing its flag', 'close'], ['a pick', 'pick']])(
    'after %s the next opening starts with an empty search and the first page',
    async (_, how) => {
      await renderSheet(entries(20));
      fireEvent.press(screen.getByText('Load more'));
      search('prompt 2');
      expect(rowTexts()).toEqual(['prompt 2', 'prompt 20']);
      if (how === 'close') await press('close');
      else {
        fireEvent.press(screen.getAllByTestId('prompt-history-row')[0]!);
        await settleSheets();
      }
      await press('open');
      expect(screen.getByPlaceholderText('search')).toHaveProp('value', '');
      expect(rowTexts()).toEqual(entries(15).map((e) => e.prompt));
      expect(screen.getByText('Load more')).toBeOnTheScreen();
    },
  );
});
