import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { RollConfig } from '@/core/vocab/rollConfig';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { useStagedRollConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { CreateImageStrengthBottomSheet } from './CreateImageStrengthBottomSheet';
import { layOutStrengthSlider, tapStrengthStep } from './strength.testing';

// The real control and slider, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A holder as the card is one: a flag, and the confirmed keys. */
function renderHolder(staged: Partial<RollConfig> = {}) {
  const confirmed: number[] = [];
  const { FlowWrapper } = createFlowWrapper({ staged });
  function Holder() {
    const [visible, setVisible] = useState(false);
    const [config] = useStagedRollConfig();
    return (
      <>
        <Pressable testID="open" onPress={() => setVisible(true)} />
        <Text testID="flag">{visible ? 'open' : 'closed'}</Text>
        <Text testID="staged">{String(config.sessionBaseImageStrength)}</Text>
        <CreateImageStrengthBottomSheet visible={visible} onDismiss={() => setVisible(false)} onConfirm={(key) => confirmed.push(key)} />
      </>
    );
  }
  renderInSheetHost(
    <FlowWrapper>
      <Holder />
    </FlowWrapper>,
  );
  return { confirmed };
}

async function open() {
  fireEvent.press(screen.getByTestId('open'));
  await settleSheets(700);
}

const descriptor = () => screen.getByTestId('strength-descriptor');
/** The file name of the example result drawn now. */
const resultName = () => {
  const [source] = screen.getByTestId('strength-example-result').props.source as { testUri: string }[];
  return source?.testUri.split('/').pop();
};

test('the sheet shows the headline, the example and the hint', async () => {
  renderHolder();
  await open();
  for (const text of [
    'Set your image weight',
    'The image weight impacts the amount your starting image influences the final result.',
    'Starting image',
    'Prompt',
    'Boston dynamics robot dog',
    'Potential result',
    'Tap to set',
    'Confirm',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Five marks, one per position.
  expect(screen.getAllByTestId(/^strength-mark-/)).toHaveLength(5);
});

test.each([
  [{}, 'Medium', 'robot_dog_1.0.jpg', 3],
  [{ sessionBaseImageStrength: 0 }, 'Medium', 'robot_dog_1.0.jpg', 3],
  [{ sessionBaseImageStrength: 0.25 }, 'Lowest', 'robot_dog_0.25.jpg', 1],
  [{ sessionBaseImageStrength: 2 }, 'Highest', 'robot_dog_2.0.jpg', 5],
  // A weight of none of the five steps opens at Medium.
  [{ sessionBaseImageStrength: 0.75 }, 'Medium', 'robot_dog_1.0.jpg', 3],
])('staged %p: opens on "%s" with %s, and Confirm reports %p and closes', async (staged, text, image, key) => {
  const { confirmed } = renderHolder(staged);
  await open();
  expect(descriptor()).toHaveTextContent(text);
  expect(resultName()).toBe(image);

  fireEvent.press(screen.getByTestId('strength-confirm'));
  await settleSheets(700);
  expect(confirmed).toEqual([key]);
  expect(screen.getByTestId('flag')).toHaveTextContent('closed');
  expect(screen.queryByTestId('strength-confirm')).toBeNull();
});

test.each([
  [1, 'Lowest', 'robot_dog_0.25.jpg'],
  [2, 'Low', 'robot_dog_0.5.jpg'],
  [4, 'High', 'robot_dog_1.5.jpg'],
  [5, 'Highest', 'robot_dog_2.0.jpg'],
] as const)('a tap on position %p shows "%s" and %s; Confirm reports that key', async (key, text, image) => {
  const { confirmed } = renderHolder();
  await open();
  tapStrengthStep(key);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(descriptor()).toHaveTextContent(text);
  expect(resultName()).toBe(image);

  fireEvent.press(screen.getByTestId('strength-confirm'));
  await settleSheets(700);
  expect(confirmed).toEqual([key]);
});

test('a drag moves the thumb to the nearest position', async () => {
  const { confirmed } = renderHolder();
  await open();
  const [, pan] = layOutStrengthSlider();
  act(() => {
    fireGestureHandler(pan!, [
      { state: State.BEGAN, x: 88 },
      { state: State.ACTIVE, x: 100 },
      // Nearer the fourth position (thumb left edge 117) than the third (78).
      { state: State.ACTIVE, x: 108 },
      { state: State.END, x: 108 },
    ]);
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(descriptor()).toHaveTextContent('High');
  fireEvent.press(screen.getByTestId('strength-confirm'));
  expect(confirmed).toEqual([4]);
});

test('a step left without Confirm is not kept: the next opening starts from the staged step', async () => {
  const { confirmed } = renderHolder({ sessionBaseImageStrength: 0.5 });
  await open();
  tapStrengthStep(5);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(descriptor()).toHaveTextContent('Highest');

  // A touch on the backdrop dismisses the sheet.
  fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
  await settleSheets(700);
  expect(screen.getByTestId('flag')).toHaveTextContent('closed');
  expect(confirmed).toEqual([]);
  // The sheet writes nothing itself.
  expect(screen.getByTestId('staged')).toHaveTextContent('0.5');

  await open();
  expect(descriptor()).toHaveTextContent('Low');
  expect(resultName()).toBe('robot_dog_0.5.jpg');
  fireEvent.press(screen.getByTestId('strength-confirm'));
  expect(confirmed).toEqual([2]);
});

test('with no staged weight a dismissed move also goes back to Medium', async () => {
  renderHolder();
  await open();
  tapStrengthStep(1);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(descriptor()).toHaveTextContent('Lowest');
  fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
  await settleSheets(700);
  await open();
  expect(descriptor()).toHaveTextContent('Medium');
});
