import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MetricsNode } from '@/core/shellServices';

import { GhostButton } from '../buttons';
import { THEME } from '../theme/designTokens';
import { THEME as LEGACY } from '../theme/legacyTheme';
import { withDarkThemeLocked } from '../theme/themeLocks';
import { createTestStack, installRecordingTracker, PHONE_METRICS } from './stackTesting';
import { type StandardHeaderOptions, useStandardHeader } from './useStandardHeader';

const tracked = installRecordingTracker();
beforeEach(() => {
  tracked.length = 0;
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function screenWith(options: StandardHeaderOptions) {
  return function HeaderScreen() {
    useStandardHeader(options);
    return <Text>content</Text>;
  };
}

async function showScreen(options: StandardHeaderOptions) {
  const { TestStack } = createTestStack({ Screen: screenWith(options) });
  render(<TestStack />);
  await screen.findByText('content');
}

test('a title without headerLeft sits at the left; the right slot takes the rest', async () => {
  await showScreen({ title: 'Settings' });
  expect(screen.queryByTestId('stack-header-left')).toBeNull();
  expect(flat('stack-header-right').flex).toBe(1);
  const title = screen.getByText('Settings');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: LEGACY.light.Primary.$600, textAlign: 'center' });
  expect(flat('stack-header')).toMatchObject({
    paddingTop: PHONE_METRICS.insets.top + 16,
    paddingBottom: 16,
    paddingHorizontal: 16,
    backgroundColor: THEME.light.app.bg_primary,
  });
});

test.each([
  ['an empty element keeps a left slot, so the title sits in the middle', () => <></>, true],
  ['null has no left slot', () => null, false],
])('a headerLeft that returns %s', async (_case, headerLeft, present) => {
  await showScreen({ title: 'Prompt', headerLeft });
  expect(screen.queryByTestId('stack-header-left') !== null).toBe(present);
  if (present) expect(flat('stack-header-left').flex).toBe(1);
});

test('modal presentation: a top padding of 16 without the safe-area inset; given colours win', async () => {
  await showScreen({ title: 'Accounts', modalPresentation: true, backgroundColor: '#123456', titleColor: '#abcdef' });
  expect(flat('stack-header')).toMatchObject({ paddingTop: 16, backgroundColor: '#123456' });
  expect(StyleSheet.flatten(screen.getByText('Accounts').props.style).color).toBe('#abcdef');
});

test('headerShown false: the screen has no header', async () => {
  await showScreen({ title: 'Hidden', headerShown: false });
  expect(screen.queryByTestId('stack-header')).toBeNull();
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('a dark-locked screen gets a dark header', async () => {
  const { TestStack } = createTestStack({ Screen: withDarkThemeLocked(screenWith({ title: 'Dark' })) });
  render(<TestStack />);
  await screen.findByText('content');
  expect(flat('stack-header').backgroundColor).toBe(THEME.dark.app.bg_primary);
});

test("header presses are tracked with the screen's metrics properties", async () => {
  function Inner() {
    const headerRight = useCallback(() => <GhostButton hug title="Save" metricsTag="save" onPress={() => {}} />, []);
    useStandardHeader({ title: 'Edit', headerRight });
    return <Text>content</Text>;
  }
  const Screen = () => (
    <MetricsNode screen="EditProfile" appSessionId="s-1">
      <Inner />
    </MetricsNode>
  );
  const { TestStack } = createTestStack({ Screen });
  render(<TestStack />);
  fireEvent.press(await screen.findByText('Save'));
  expect(tracked).toEqual([
    { category: 'press', tag: 'save', properties: { screen: 'EditProfile', appSessionId: 's-1' } },
  ]);
});

test('the header follows changed inputs and the screen reads the measured header height', async () => {
  function Counting() {
    const [count, setCount] = useState(0);
    const { headerHeight } = useStandardHeader({ title: `Count ${count}` });
    return (
      <View>
        <Text onPress={() => setCount((value) => value + 1)}>content</Text>
        <Text>height {headerHeight}</Text>
      </View>
    );
  }
  const { TestStack } = createTestStack({ Screen: Counting });
  render(<TestStack />);
  fireEvent.press(await screen.findByText('content'));
  expect(await screen.findByText('Count 1')).toBeOnTheScreen();

  // The navigator measures the header it holds and hands the height to the screen.
  const holder = screen.getByTestId('stack-header').parent?.parent;
  let measured = holder;
  while (measured && !measured.props.onLayout) measured = measured.parent;
  expect(measured).toBeTruthy();
  fireEvent(measured!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 119 } } });
  expect(await screen.findByText('height 119')).toBeOnTheScreen();
});
