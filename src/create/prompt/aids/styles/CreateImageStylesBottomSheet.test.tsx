import { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { createQueryClient } from '@/core/http/queryClient';
import { PROMPT_STYLES_KEY } from '@/core/queries/creationQueries';
import { MODAL_TRANSITION_MS } from '@/ui/overlays';
import { settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { API_ORIGIN, devServer, server } from '../../../../../test/server';
import { holdRequests } from '../../../../../test/test-utils';
import { quietScrollableWarning, renderInAidsHost } from '../aids.testing';
import { CreateImageStylesBottomSheet } from './CreateImageStylesBottomSheet';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const { pressed } = setUpSheetTests();
quietScrollableWarning();

let queryClient: QueryClient;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  queryClient = createQueryClient();
});
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

// The seeded styles (devserver/fixtures/creation.ts) used here, by title: id and phrase.
const WATERCOLOR = 'style-watercolor'; // "watercolor painting", Style
const OIL = 'style-oil'; // "oil painting, thick brush strokes", Style
const WIDE = 'style-wide'; // "wide shot", Composition
const SNOW = 'style-snow'; // "in deep snow", Environment
const COZY = 'style-cozy'; // "cozy, warm", Mood

/** The owner as the prompt screen is: the flag, and the staged prompt it passes and writes. */
function Owner({
  initialPrompt,
  initiallyVisible,
  typedOnOpening,
}: {
  initialPrompt?: string;
  initiallyVisible: boolean;
  /** Written by "type-and-open" together with the opening, so the sheet sees both in one draw. */
  typedOnOpening?: string;
}) {
  const [visible, setVisible] = useState(initiallyVisible);
  const [prompt, setPrompt] = useState(initialPrompt);
  const [writes, setWrites] = useState(0);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable
        testID="type-and-open"
        onPress={() => {
          setPrompt(typedOnOpening);
          setVisible(true);
        }}
      />
      <TextInput testID="prompt-input" value={prompt ?? ''} onChangeText={setPrompt} />
      <Text testID="prompt">{JSON.stringify(prompt)}</Text>
      <Text testID="writes">{writes}</Text>
      <Text testID="visible">{String(visible)}</Text>
      <CreateImageStylesBottomSheet
        visible={visible}
        onDismiss={() => setVisible(false)}
        prompt={prompt}
        setPrompt={(text) => {
          setPrompt(text);
          setWrites((n) => n + 1);
        }}
      />
    </>
  );
}

/** Mounts the owner with the sheet closed and waits for the styles, as the prompt screen would. */
async function mountLoaded(initialPrompt?: string) {
  renderInAidsHost(<Owner initialPrompt={initialPrompt} initiallyVisible={false} />, { queryClient });
  await waitFor(() => expect(queryClient.getQueryData(PROMPT_STYLES_KEY)).toBeDefined());
  await settleSheets();
}

const typePrompt = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('prompt-input'), text);
  await settleSheets();
};
const open = async () => {
  fireEvent.press(screen.getByTestId('open'));
  await settleSheets();
};
const tap = async (target: ReturnType<typeof screen.getByText>) => {
  fireEvent.press(target);
  await settleSheets();
};
const cell = (id: string) => screen.getByTestId(`style-cell-${id}`);
const tapCell = (id: string) => tap(cell(id));
const tab = (name: string) => tap(screen.getByRole('tab', { name }));
const stagedPrompt = () => JSON.parse(String(screen.getByTestId('prompt').props.children)) as string | undefined;
const chipTitles = () =>
  screen.queryAllByTestId('selected-style-chip').map((chip) => within(chip).getAllByText(/.+/)[0]?.props.children);
const selectedCells = () =>
  screen
    .queryAllByTestId(/^style-cell-/)
    .filter((node) => node.props.accessibilityState?.selected)
    .map((node) => String(node.props.testID).replace('style-cell-', ''));

describe('opening', () => {
  it('is a sheet of 95% without automatic sizing, showing the "Style" tab first', async () => {
    await mountLoaded();
    await open();
    expect(screen.UNSAFE_getByType(BottomSheetModal).props).toMatchObject({ snapPoints: ['95%'], enableDynamicSizing: false });
    expect(screen.getByText('Prompt styles')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children)).toEqual([
      'Style',
      'Composition',
      'Environment',
      'Lighting',
      'Mood',
    ]);
    expect(screen.getByRole('tab', { name: 'Style' })).toBeSelected();
    expect(screen.queryAllByTestId(/^style-cell-/).map((n) => n.props.testID)).toEqual([
      `style-cell-${WATERCOLOR}`,
      `style-cell-${OIL}`,
    ]);
    expect(screen.getByText('Apply')).toBeOnTheScreen();
    expect(screen.queryByTestId('selected-styles')).toBeNull();
  });

  it('shows a spinner while the styles load for the first time', async () => {
    const held = holdRequests('GET', '/api/dovrantis/ai-create/styles');
    renderInAidsHost(<Owner initiallyVisible />, { queryClient });
    await settleSheets();
    expect(screen.getByTestId('styles-loading')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^style-cell-/)).toEqual([]);
    held.release();
    await screen.findByText('Watercolor');
    expect(screen.queryByTestId('styles-loading')).toBeNull();
  });

  it.each(['watercolor painting', 'WATERCOLOR PAINTING', 'A fox, Watercolor Painting, at dawn'])(
    'typing the phrase as %j after the styles arrived starts the next opening with it selected',
    async (typed) => {
      await mountLoaded();
      await typePrompt(typed);
      await open();
      expect(selectedCells()).toEqual([WATERCOLOR]);
      expect(chipTitles()).toEqual(['Watercolor']);
      expect(screen.getByText('Apply • 1')).toBeOnTheScreen();
    },
  );

  it('a prompt that held a phrase before the styles arrived starts with that style selected', async () => {
    await mountLoaded('a fox, Oil painting, thick brush strokes');
    await open();
    expect(selectedCells()).toEqual([OIL]);
    // Selecting it again is not possible: the phrase is not added a second time.
    await tap(screen.getByText('Apply • 1'));
    expect(stagedPrompt()).toBe('a fox, Oil painting, thick brush strokes');
  });

  it('deleting a phrase by hand starts the next opening without that style', async () => {
    await mountLoaded();
    await typePrompt('a fox, watercolor painting, cozy, warm');
    await open();
    await tab('Mood');
    expect(selectedCells()).toEqual([COZY]);
    expect(chipTitles()).toEqual(['Watercolor', 'Cozy']);
    await tap(screen.getByText('Cancel'));

    await typePrompt('a fox, cozy, warm');
    await open();
    expect(chipTitles()).toEqual(['Cozy']);
  });

  it.each<[string, string, string, string[], string]>([
    ['a phrase typed', 'a fox', 'A fox, Watercolor Painting', ['Watercolor'], 'A fox, Watercolor Painting'],
    ['a phrase deleted', 'a fox, watercolor painting', 'a fox,', [], 'a fox,'],
  ])('%s in the draw that opens it counts for that opening, and Apply keeps the prompt', async (_, before, typed, chips, applied) => {
    renderInAidsHost(<Owner initialPrompt={before} initiallyVisible={false} typedOnOpening={typed} />, { queryClient });
    await waitFor(() => expect(queryClient.getQueryData(PROMPT_STYLES_KEY)).toBeDefined());
    await settleSheets();
    await tap(screen.getByTestId('type-and-open'));
    expect(chipTitles()).toEqual(chips);
    expect(screen.getByText(chips.length > 0 ? `Apply • ${chips.length}` : 'Apply')).toBeOnTheScreen();
    await tap(screen.getByText(/^Apply/));
    expect(stagedPrompt()).toBe(applied);
  });

  it('keeps the shown tab from one opening to the next', async () => {
    await mountLoaded();
    await open();
    await tab('Lighting');
    await tap(screen.getByText('Cancel'));
    await open();
    expect(screen.getByRole('tab', { name: 'Lighting' })).toBeSelected();
    expect(screen.getByText('Golden hour')).toBeOnTheScreen();
  });
});

describe('selecting', () => {
  it('keeps the selection across tabs, with a chip per style in the order of selection', async () => {
    await mountLoaded();
    await open();
    await tapCell(OIL);
    await tab('Environment');
    await tapCell(SNOW);
    await tab('Composition');
    await tapCell(WIDE);
    expect(chipTitles()).toEqual(['Oil paint', 'Snow', 'Wide shot']);
    expect(screen.getByText('Apply • 3')).toBeOnTheScreen();
    await tab('Style');
    expect(selectedCells()).toEqual([OIL]);
  });

  it.each([
    ['a second tap on its cell', async () => tapCell(WATERCOLOR)],
    ['its chip\'s "x"', async () => tap(screen.getByRole('button', { name: 'Remove Watercolor' }))],
  ])('takes a style out of the selection through %s', async (_, deselect) => {
    await mountLoaded();
    await open();
    await tapCell(WATERCOLOR);
    await tapCell(OIL);
    await deselect();
    expect(chipTitles()).toEqual(['Oil paint']);
    expect(selectedCells()).toEqual([OIL]);
    expect(screen.getByText('Apply • 1')).toBeOnTheScreen();
  });

  it('takes out every selected style of the same title together', async () => {
    devServer().state.promptStyles.set('style-watercolor-2', {
      id: 'style-watercolor-2',
      category: 'Mood',
      title: 'Watercolor',
      prompt: 'soft washes',
      uri: 'https://example.com/w.png',
    });
    await mountLoaded();
    await open();
    await tapCell(WATERCOLOR);
    await tab('Mood');
    await tapCell('style-watercolor-2');
    expect(chipTitles()).toEqual(['Watercolor', 'Watercolor']);
    await tapCell('style-watercolor-2');
    expect(chipTitles()).toEqual([]);
    expect(screen.queryByTestId('selected-styles')).toBeNull();
  });

  it('a tap on a chip outside its "x" does nothing', async () => {
    await mountLoaded();
    await open();
    await tapCell(WATERCOLOR);
    await tap(within(screen.getByTestId('selected-style-chip')).getByText('Watercolor'));
    expect(chipTitles()).toEqual(['Watercolor']);
  });
});

describe('Apply', () => {
  it.each<[string, string | undefined, (() => Promise<void>)[], string]>([
    ['with no change trims the prompt', '  a fox  ', [], 'a fox'],
    ['without a prompt writes the empty text', undefined, [], ''],
    ['adds a selected style', 'a cat', [() => tapCell(WATERCOLOR)], 'a cat watercolor painting '],
    [
      'puts Environment styles first',
      'a cat',
      [() => tapCell(WATERCOLOR), () => tab('Environment'), () => tapCell(SNOW)],
      'a cat in deep snow, watercolor painting ',
    ],
    ['takes a deselected style out, in lower case', 'A Cat, Watercolor Painting', [() => tapCell(WATERCOLOR)], 'a cat'],
  ])('%s', async (_, initialPrompt, steps, expected) => {
    await mountLoaded(initialPrompt);
    await open();
    for (const step of steps) await step();
    await tap(screen.getByText(/^Apply/));
    expect(stagedPrompt()).toBe(expected);
    expect(screen.getByTestId('writes')).toHaveTextContent('1');
    expect(screen.getByTestId('visible')).toHaveTextContent('false');
    expect(pressed).toEqual(['Apply']);
  });

  it('the next opening starts with what was applied', async () => {
    await mountLoaded('a cat');
    await open();
    await tapCell(OIL);
    await tap(screen.getByText('Apply • 1'));
    await open();
    expect(chipTitles()).toEqual(['Oil paint']);
  });
});

describe('Cancel', () => {
  it.each([
    ['the "Cancel" button', async () => tap(screen.getByText('Cancel')), ['Cancel']],
    ['a touch on the backdrop', async () => tap(screen.getByTestId('sheet-backdrop-touchable')), []],
  ])('through %s leaves the prompt, and the next opening starts from the current styles', async (_, cancel, tags) => {
    await mountLoaded('a fox, watercolor painting');
    await open();
    await tapCell(WATERCOLOR);
    await tapCell(OIL);
    expect(chipTitles()).toEqual(['Oil paint']);
    if (tags.length === 0) {
      fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
      await settleSheets();
    } else await cancel();
    expect(screen.getByTestId('visible')).toHaveTextContent('false');
    expect(stagedPrompt()).toBe('a fox, watercolor painting');
    expect(screen.getByTestId('writes')).toHaveTextContent('0');
    expect(pressed).toEqual(tags);

    await open();
    expect(chipTitles()).toEqual(['Watercolor']);
  });
});

describe('when the styles fail to load', () => {
  it('shows an empty grid, and Apply still trims and writes the prompt', async () => {
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/ai-create/styles`, () =>
        HttpResponse.json({ code: 'invalid_query', error: 'no styles today' }, { status: 400 }),
      ),
    );
    renderInAidsHost(<Owner initialPrompt=" a fox " initiallyVisible />, { queryClient });
    await waitFor(() => expect(queryClient.getQueryState(PROMPT_STYLES_KEY)?.status).toBe('error'));
    await settleSheets();
    expect(screen.queryAllByTestId(/^style-cell-/)).toEqual([]);
    expect(screen.queryByTestId('styles-loading')).toBeNull();
    await tap(screen.getByText('Apply'));
    expect(stagedPrompt()).toBe('a fox');
  });
});

describe('the info modal', () => {
  it.each([
    ['"Got it"', () => screen.getByText('Got it'), ['Got it']],
    ['the card', () => screen.getByText('What are prompt styles?'), []],
    ['the backdrop', () => screen.getByTestId('dov-modal-scrim'), []],
  ])('closes from %s after the 500-ms slide, and the sheet stays open', async (_, target, tags) => {
    await mountLoaded();
    await open();
    fireEvent.press(screen.getByTestId('styles-info-button'));
    await settleSheets();
    expect(screen.getByText('What are prompt styles?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'These building blocks help create prompts and inspire you to explore different styles. Mix and match to find new style combinations.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(target());
    // The window stays while the card slides out.
    act(() => jest.advanceTimersByTime(MODAL_TRANSITION_MS - 1));
    expect(screen.getByTestId('dov-modal-scrim')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settleSheets();
    expect(screen.queryByText('What are prompt styles?')).toBeNull();
    expect(screen.queryByTestId('dov-modal-scrim')).toBeNull();
    expect(pressed).toEqual(tags);
    expect(screen.getByTestId('visible')).toHaveTextContent('true');
    expect(screen.getByText('Prompt styles')).toBeOnTheScreen();

    // It opens again.
    fireEvent.press(screen.getByTestId('styles-info-button'));
    await settleSheets();
    expect(screen.getByText('What are prompt styles?')).toBeOnTheScreen();
  });
});
