// Every pressable of the kit is one control a screen reader can name: its role and its label, and
// no control inside another. A pressable that only widens the press area around controls stays out.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import { GhostIconButton, OutlineButton, OutlineChipButton, PrimaryButton, TabIndicatorButton } from './buttons';
import { Avatar, DOVCard } from './cards';
import { Copyable } from './Copyable';
import { SelectableGalleryMediaItem } from './gallery';
import { PHONE_METRICS } from './headers/stackTesting';
import { LikeIcon } from './icons/LikeIcon';
import { ShareIcon } from './icons/ShareIcon';
import { XIcon } from './icons/XIcon';
import { FeedIconButton } from './media';
import { DOVModal } from './overlays';
import { DOVCheckbox, DOVRadioButton, OptionRow } from './sheets';

const nothing = () => {};

beforeAll(() => {
  const tracker: Tracker = {
    press: nothing,
    view: nothing,
    event: nothing,
    conversion: nothing,
    status: nothing,
    duration: nothing,
    error: nothing,
  };
  registerShellServices({ useTrack: () => tracker, useIsFeatureFlagOn: () => false });
});

const CLIP: Media = {
  id: 'v1',
  type: MediaType.Video,
  duration: 12_000,
  originalUri: 'file:///DCIM/v1.mp4',
  processedUri: null,
  source: MediaSource.Upload,
  width: 1080,
  height: 1920,
  primaryColor: null,
};

const CONTROL_ROLES = new Set(['button', 'checkbox', 'tab', 'link', 'radio', 'switch']);

const hostNodes = (root: ReactTestInstance) => root.findAll((node) => typeof node.type === 'string');
const roleOf = (node: ReactTestInstance): string | undefined => node.props.role ?? node.props.accessibilityRole;

/** What the phone's screen reader treats as a control. */
function controls(): ReactTestInstance[] {
  return hostNodes(screen.UNSAFE_root).filter((node) => {
    const role = roleOf(node);
    return role !== undefined && CONTROL_ROLES.has(role) && node.props.accessible !== false;
  });
}

/**
 * The label, else the texts inside one after the other, as the browser reads them: it knows
 * nothing of the phone's props that hide a text from readers, so those texts count too.
 */
function accessibleName(node: ReactTestInstance): string {
  if (node.props.accessibilityLabel !== undefined) return node.props.accessibilityLabel;
  const texts: string[] = [];
  const walk = (current: ReactTestInstance | string) => {
    if (typeof current === 'string') return;
    // The host name of a text in the phone's renderer.
    if (String(current.type) === 'Text') {
      texts.push(textOf(current));
      return;
    }
    current.children.forEach(walk);
  };
  walk(node);
  return texts.join(' ');
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function inWindow(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={PHONE_METRICS}>{ui}</SafeAreaProvider>);
}

type Role = 'button' | 'checkbox' | 'tab';

describe('each pressable of the kit is one control with its role and its label', () => {
  test.each<[string, () => ReactElement, Role, string]>([
    ['a text button', () => <PrimaryButton title="Share" onPress={nothing} />, 'button', 'Share'],
    // The width-keeping string is drawn, hidden, inside the button: it is no part of the name.
    ['a text button keeping a wider width', () => <PrimaryButton title="Follow" fixWidthToString="Following" />, 'button', 'Follow'],
    ['an icon button', () => <GhostIconButton Icon={XIcon} accessibilityLabel="Close" onPress={nothing} />, 'button', 'Close'],
    ['a segment of a sub-tab switcher', () => <TabIndicatorButton title="Posts" isActive />, 'tab', 'Posts'],
    ['a feed button with a count', () => <FeedIconButton Icon={LikeIcon} accessibilityLabel="Like" text="128" />, 'button', 'Like, 128'],
    ['a feed button whose caption is its name', () => <FeedIconButton Icon={ShareIcon} accessibilityLabel="Share" text="Share" />, 'button', 'Share'],
    ['a feed button without a caption', () => <FeedIconButton Icon={XIcon} accessibilityLabel="Close" />, 'button', 'Close'],
    [
      'a card row with a button of its own at the right',
      () => (
        <DOVCard
          title="Mira Castell"
          subtitle="@mira"
          onPress={nothing}
          extraRight={() => <OutlineButton title="Follow" hug onPress={nothing} />}
        />
      ),
      'button',
      'Mira Castell @mira',
    ],
    ['a card row with its own label', () => <DOVCard title="tobias" accessibilityLabel="Send to tobias" onPress={nothing} />, 'button', 'Send to tobias'],
    ['an avatar that opens a profile', () => <Avatar name="mira" userId="user-mira" />, 'button', "mira's profile"],
    ['an avatar of no one in particular', () => <Avatar userId="user-x" />, 'button', 'Profile'],
    ['a gallery cell', () => <SelectableGalleryMediaItem media={CLIP} bottomText="00:12" onSelect={nothing} />, 'checkbox', 'Video, 00:12'],
    [
      'a gallery cell with its own label',
      () => <SelectableGalleryMediaItem media={{ ...CLIP, type: MediaType.Image }} accessibilityLabel="Beach" onSelect={nothing} />,
      'checkbox',
      'Beach',
    ],
    ['a check box', () => <DOVCheckbox accessibilityLabel="tobias" onPress={nothing} />, 'checkbox', 'tobias'],
    ['a copyable value', () => <Copyable value="build 3.26.0" />, 'button', 'build 3.26.0'],
    ['an option row', () => <OptionRow title="Model" subtitle="TarvoXL" onPress={nothing} />, 'button', 'Model TarvoXL'],
    [
      "a modal's dismissal",
      () => (
        <DOVModal visible setVisible={nothing}>
          <Text>Notice</Text>
        </DOVModal>
      ),
      'button',
      'Close',
    ],
  ])('%s', (_case, ui, role, label) => {
    inWindow(ui());
    const found = controls().filter((node) => roleOf(node) === role && accessibleName(node) === label);
    expect(found).toHaveLength(1);
    for (const control of controls()) {
      expect(accessibleName(control)).not.toBe('');
      // A control inside another cannot be reached on its own.
      expect(control.findAll((node) => node !== control && controls().includes(node))).toEqual([]);
    }
  });
});

describe('what is drawn only is no control', () => {
  test.each<[string, () => ReactElement, string[]]>([
    ['a chip used as a label', () => <OutlineChipButton testID="chip" title="New" nonInteractive />, []],
    ["an option row's icon at the end", () => <OptionRow testID="row" title="Model" />, ['row']],
    ['a card row without an action', () => <DOVCard testID="card" title="Mira" extraRight={() => <Text>3 posts</Text>} />, []],
  ])('%s', (_case, ui, controlIds) => {
    inWindow(ui());
    expect(controls().map((node) => String(node.props.testID))).toStrictEqual(controlIds);
  });

  // A radio circle or an unpressable box shows the state of the row around it: read, but not a keyboard stop.
  test.each<[string, () => ReactElement, string]>([
    ['a radio circle', () => <DOVRadioButton selected />, 'radio-button'],
    ['a box without an action', () => <DOVCheckbox testID="box" isChecked />, 'box'],
  ])('%s keeps its role and state and takes no focus', (_case, ui, testID) => {
    inWindow(ui());
    expect(screen.getByTestId(testID).props).toMatchObject({ focusable: false, 'aria-checked': true });
  });
});

describe('a pressable around controls only widens where a press lands', () => {
  test.each<[string, (onPress: () => void) => ReactElement, string]>([
    [
      "the modal's dimmed area",
      (onPress) => (
        <DOVModal visible setVisible={(open) => !open && onPress()}>
          <Text>Notice</Text>
        </DOVModal>
      ),
      'dov-modal-scrim',
    ],
    [
      'a card row',
      (onPress) => <DOVCard testID="card" title="Mira" onPress={onPress} extraRight={() => <OutlineButton title="Follow" hug />} />,
      'card-row',
    ],
    ['a gallery cell', (onPress) => <SelectableGalleryMediaItem media={CLIP} onSelect={onPress} />, 'gallery-item-v1'],
  ])('%s: no role, out of the readers and the keyboard, still pressed', (_case, ui, testID) => {
    const onPress = jest.fn();
    inWindow(ui(onPress));
    const area = screen.getByTestId(testID);
    expect(roleOf(area)).toBeUndefined();
    expect(area.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    expect(area.props.accessibilityLabel).toBeUndefined();
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the modal's card takes a tap without closing and is no control either", () => {
    const setVisible = jest.fn();
    inWindow(
      <DOVModal visible setVisible={setVisible}>
        <Text>Notice</Text>
      </DOVModal>,
    );
    const card = screen.getByTestId('dov-modal-card');
    expect(roleOf(card)).toBeUndefined();
    expect(card.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    fireEvent.press(screen.getByText('Notice'));
    expect(setVisible).not.toHaveBeenCalled();
  });
});
