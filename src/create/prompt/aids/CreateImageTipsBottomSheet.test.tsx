import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HorizontalLine } from '@/ui/HorizontalLine';
import { settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';
import { THEME, ThemeId } from '@/ui/theme/designTokens';

import { quietScrollableWarning, renderInAidsHost } from './aids.testing';
import { CreateImageTipsBottomSheet } from './CreateImageTipsBottomSheet';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const { pressed } = setUpSheetTests();
quietScrollableWarning();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const DARK = THEME[ThemeId.DARK];

function Holder() {
  const [visible, setVisible] = useState(true);
  const [dismissals, setDismissals] = useState(0);
  return (
    <>
      <Pressable testID="tips-chip" onPress={() => setVisible(true)} />
      <Pressable testID="clear" onPress={() => setVisible(false)} />
      <Text testID="visible">{String(visible)}</Text>
      <Text testID="dismissals">{dismissals}</Text>
      <CreateImageTipsBottomSheet
        visible={visible}
        onDismiss={() => {
          setVisible(false);
          setDismissals((n) => n + 1);
        }}
      />
    </>
  );
}

async function renderTips() {
  renderInAidsHost(<Holder />);
  await settleSheets();
}

const sections = () => screen.getAllByTestId(/^tips-(intro|starting-image|image-weight|prompt|results)$/);

/** Everything the sheet draws, as text, pictures and dividers, to compare two openings. */
const drawn = () =>
  JSON.stringify({
    texts: screen.getByTestId('tips-scroll').findAll((n) => n.type === Text).map((n) => n.props.children),
    pictures: screen.UNSAFE_getAllByType(Image).map((n) => n.props.source),
    dividers: screen.UNSAFE_getAllByType(HorizontalLine).length,
  });

it('opens at 90% of the screen on the dark secondary background, scrolling through five sections', async () => {
  await renderTips();
  expect(screen.UNSAFE_getByType(BottomSheetModal).props).toMatchObject({ snapPoints: ['90%'], enableDynamicSizing: false });
  expect(screen.getByTestId('sheet-background')).toHaveStyle({ backgroundColor: DARK.app.bg_secondary });
  expect(sections().map((s) => s.props.testID)).toEqual([
    'tips-intro',
    'tips-starting-image',
    'tips-image-weight',
    'tips-prompt',
    'tips-results',
  ]);
  // A divider between each two sections.
  expect(screen.UNSAFE_getAllByType(HorizontalLine)).toHaveLength(4);
  expect(screen.getByText('How to create from image')).toBeOnTheScreen();
  expect(screen.getByText("Starting image we'll use for our creation.")).toBeOnTheScreen();
  expect(
    screen.getByText('Setting your image weight will change how much your starting image influences the final output.'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('Volcanoes erupting with lava in a Mars-like world, realistic photograph, 8K quality'),
  ).toBeOnTheScreen();
  // Two examples, three results: five pictures, each cropped to fill.
  expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.contentFit)).toEqual(Array(5).fill('cover'));
});

it.each([
  ['High', 'Desert dunes at dusk'],
  ['Medium', 'A fantasy world filled with cotton candy, balloons and rainbows'],
  ['Highest', 'Hawaiian mountains overlooking a bright blue ocean on a sunny day'],
])('shows the result at weight %s with its prompt, in order', async (strength, prompt) => {
  await renderTips();
  const card = screen.getByTestId(`tips-result-${strength}`);
  expect(within(card).getByText(strength)).toBeOnTheScreen();
  expect(within(card).getByText(prompt)).toBeOnTheScreen();
  expect(StyleSheet.flatten(within(card).UNSAFE_getByType(Image).props.style)).toMatchObject({ width: '100%', height: 291 });
  const order = within(screen.getByTestId('tips-results'))
    .getAllByTestId(/^tips-result-/)
    .map((n) => n.props.testID);
  expect(order).toEqual(['tips-result-High', 'tips-result-Medium', 'tips-result-Highest']);
});

it.each([
  ['the "Tips" chip', () => within(screen.getByTestId('tips-intro')).getByText('Tips')],
  ['a weight chip', () => within(screen.getByTestId('tips-result-Medium')).getByText('Medium')],
])('pressing %s does nothing and leaves the sheet open', async (_, chip) => {
  await renderTips();
  fireEvent.press(chip());
  await settleSheets();
  expect(screen.getByTestId('visible')).toHaveTextContent('true');
  expect(screen.getByTestId('dismissals')).toHaveTextContent('0');
  expect(screen.getByText('How to create from image')).toBeOnTheScreen();
  expect(pressed).toEqual([]);
});

it.each([
  ['a touch on the backdrop', () => fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn')],
  ['the holder clearing its flag', () => fireEvent.press(screen.getByTestId('clear'))],
])('closing by %s calls onDismiss, and the chip opens the same content again', async (_, close) => {
  await renderTips();
  const first = drawn();
  close();
  await settleSheets();
  expect(screen.getByTestId('visible')).toHaveTextContent('false');
  expect(Number(screen.getByTestId('dismissals').props.children)).toBeGreaterThanOrEqual(1);
  expect(screen.queryByText('How to create from image')).toBeNull();

  fireEvent.press(screen.getByTestId('tips-chip'));
  await settleSheets();
  expect(drawn()).toBe(first);
});
