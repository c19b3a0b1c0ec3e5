import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BrandLightButton, CriticalButton, InverseButton, SubduedButton } from '../buttons';
import { TrashIcon } from '../icons/TrashIcon';
import { type OptionsBottomSheetOption, OptionsBottomSheet } from './OptionsBottomSheet';
import { renderInSheetHost, settleSheets, setUpSheetTests } from './sheetTesting';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const { pressed } = setUpSheetTests();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function option(key: string, extra: Partial<OptionsBottomSheetOption> = {}): OptionsBottomSheetOption {
  return { key, title: `Title ${key}`, onPress: jest.fn(), ...extra };
}

function Menu({ options, initiallyVisible = true }: { options: OptionsBottomSheetOption[]; initiallyVisible?: boolean }) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <Pressable testID="toggle" onPress={() => setVisible((v) => !v)} />
      <OptionsBottomSheet
        visible={visible}
        onDismiss={() => setVisible(false)}
        options={options}
        header={<Text>Moderation Status: ok</Text>}
      />
    </>
  );
}

it('shows the header, then one large button per option that is not hidden, in order', async () => {
  renderInSheetHost(
    <Menu options={[option('a', { Icon: TrashIcon }), option('b', { hidden: true }), option('c'), option('d')]} />,
  );
  await settleSheets();

  expect(screen.getByText('Moderation Status: ok')).toBeOnTheScreen();
  const titles = screen.getAllByText(/^Title /).map((text) => text.props.children);
  expect(titles).toEqual(['Title a', 'Title c', 'Title d']);
  expect(screen.queryByTestId('option-b')).toBeNull();
  // Hidden leaves nothing behind: the column holds exactly the header and three buttons.
  expect(screen.getByTestId('options-column').children).toHaveLength(4);
});

it.each([
  ['no button given', {}, InverseButton],
  ['a button given', { DOVButton: CriticalButton }, CriticalButton],
  ['a moderator tool', { modTool: true }, BrandLightButton],
  ['a moderator tool with a button given', { modTool: true, DOVButton: SubduedButton }, BrandLightButton],
])('draws an option with %s as the expected variant', async (_, extra, Expected) => {
  renderInSheetHost(<Menu options={[option('x', extra)]} />);
  await settleSheets();

  const [button] = screen.UNSAFE_getAllByType(Expected);
  expect(button?.props).toMatchObject({ title: 'Title x', size: 'large' });
});

it('lays the labs dot over the right end of a labs option only', async () => {
  renderInSheetHost(<Menu options={[option('labs', { labs: true }), option('plain')]} />);
  await settleSheets();

  expect(within(screen.getByTestId('option-labs')).getByTestId('labs-indicator')).toBeOnTheScreen();
  expect(within(screen.getByTestId('option-plain')).queryByTestId('labs-indicator')).toBeNull();
});

it("runs only the option's action on a press, records its tag, and stays open", async () => {
  const remove = option('remove', { metricsTag: 'RemovePost' });
  const off = option('off', { disabled: true });
  renderInSheetHost(<Menu options={[remove, off]} />);
  await settleSheets();

  fireEvent.press(screen.getByText('Title remove'));
  fireEvent.press(screen.getByText('Title off'));
  await settleSheets();

  expect(remove.onPress).toHaveBeenCalledTimes(1);
  expect(off.onPress).not.toHaveBeenCalled();
  expect(pressed).toEqual(['RemovePost']);
  expect(screen.getByText('Title remove')).toBeOnTheScreen();
});

it('draws nothing without options, and presents options that arrive only when the flag turns true again', async () => {
  function Late() {
    const [options, setOptions] = useState<OptionsBottomSheetOption[]>([]);
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable testID="arrive" onPress={() => setOptions([option('late')])} />
        <Pressable testID="toggle" onPress={() => setVisible((v) => !v)} />
        <OptionsBottomSheet visible={visible} onDismiss={() => setVisible(false)} options={options} />
      </>
    );
  }
  renderInSheetHost(<Late />);
  await settleSheets();
  expect(screen.queryByTestId('sheet-background')).toBeNull();

  fireEvent.press(screen.getByTestId('arrive'));
  await settleSheets();
  expect(screen.queryByText('Title late')).toBeNull();

  fireEvent.press(screen.getByTestId('toggle'));
  await settleSheets();
  fireEvent.press(screen.getByTestId('toggle'));
  await settleSheets();
  expect(screen.getByText('Title late')).toBeOnTheScreen();
});

it('closes when the owner clears its flag', async () => {
  renderInSheetHost(<Menu options={[option('a')]} />);
  await settleSheets();
  expect(screen.getByText('Title a')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('toggle'));
  await settleSheets();
  expect(screen.queryByText('Title a')).toBeNull();
});
