import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ComponentType } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { __fake as hapticsFake } from '@/platform/haptics.fake';

import {
  AbstractButton,
  AbstractIconButton,
  BrandButton,
  BrandChipButton,
  BrandLightButton,
  BrandLightChipButton,
  BrandLightIconButton,
  type ButtonIcon,
  type ButtonProps,
  buttonStateOf,
  type ButtonStyleName,
  CriticalButton,
  CriticalChipButton,
  fireHaptic,
  GhostButton,
  GhostIconButton,
  GhostInverseButton,
  GhostInverseIconButton,
  type IconButtonProps,
  InverseButton,
  LinkButton,
  OutlineButton,
  OutlineChipButton,
  OutlineIconButton,
  PrimaryButton,
  PrimaryIconButton,
  SubduedButton,
  SubduedChipButton,
  SubduedIconButton,
  SubduedLinkButton,
  SubduedLinkIconButton,
  TabIndicatorButton,
  TransparentButton,
  TransparentChipButton,
  TransparentIconButton,
} from '.';
import { SPINNER_PATH } from '../DOVActivityIndicator';
import { buttonInput, shadows, THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The app shell's tracker, recording what the buttons send.
const tracked: { category: string; tag: string }[] = [];
const record =
  (category: string) =>
  (tag: string): void => {
    tracked.push({ category, tag });
  };
const recordingTracker: Tracker = {
  press: record('Press'),
  view: record('View'),
  event: record('Event'),
  conversion: record('Conversion'),
  status: record('Status'),
  duration: record('Duration'),
  error: record('Error'),
};

beforeAll(() => {
  registerShellServices({ useTrack: () => recordingTracker, useIsFeatureFlagOn: () => false });
});

beforeEach(() => {
  tracked.length = 0;
});

function TestIcon(_: { size?: number; color?: string; style?: StyleProp<ViewStyle> }) {
  return <View />;
}
const Icon: ButtonIcon = TestIcon;

function flat(instance: ReactTestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(instance.props.style) ?? {};
}

/** The pressable area of the only button on screen. */
function button(): ReactTestInstance {
  return screen.getByRole('button');
}

function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The drawn box of a text button (inside its pressable area). */
function boxNode(): ReactTestInstance {
  return hostChildren(button())[0]!;
}

function box(): ViewStyle {
  return flat(boxNode());
}

/** The drawn size of a spinner. */
function spinnerSize(spinner: ReactTestInstance): number {
  let node: ReactTestInstance | null = spinner;
  while (node && node.type !== Svg) node = node.parent;
  return node!.props.width;
}

/** The composite pressable, whose handlers the buttons pass. */
function pressable(): ReactTestInstance {
  return screen.UNSAFE_root.find((node) => typeof node.type !== 'string' && node.props.onPressIn !== undefined && node.props.accessibilityRole === 'button');
}

function labelColor(title: string): string | undefined {
  return flat(screen.getByText(title)).color as string | undefined;
}

function spinners(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === Path && node.props.d === SPINNER_PATH);
}

function inTheme(themeId: ThemeId, element: React.ReactElement) {
  return <ThemeProviderDOV themeId={themeId}>{element}</ThemeProviderDOV>;
}

type TextVariantCase = [string, ButtonStyleName, ComponentType<ButtonProps>];
type IconVariantCase = [string, ButtonStyleName, ComponentType<IconButtonProps>];

const TEXT_VARIANTS: TextVariantCase[] = [
  ['PrimaryButton', 'primary', PrimaryButton],
  ['InverseButton', 'inverse', InverseButton],
  ['SubduedButton', 'subdued', SubduedButton],
  ['SubduedChipButton', 'subdued', SubduedChipButton],
  ['GhostButton', 'ghost', GhostButton],
  ['GhostInverseButton', 'ghost_inverse', GhostInverseButton],
  ['OutlineButton', 'outline', OutlineButton],
  ['OutlineChipButton', 'outline', OutlineChipButton],
  ['TransparentButton', 'transparent', TransparentButton],
  ['TransparentChipButton', 'transparent', TransparentChipButton],
  ['CriticalButton', 'critical', CriticalButton],
  ['CriticalChipButton', 'critical', CriticalChipButton],
  ['BrandButton', 'brand', BrandButton],
  ['BrandChipButton', 'brand', BrandChipButton],
  ['BrandLightButton', 'brand_light', BrandLightButton],
  ['BrandLightChipButton', 'brand_light', BrandLightChipButton],
  ['LinkButton', 'link', LinkButton],
  ['SubduedLinkButton', 'link_subdued', SubduedLinkButton],
];

const ICON_VARIANTS: IconVariantCase[] = [
  ['PrimaryIconButton', 'primary', PrimaryIconButton],
  ['SubduedIconButton', 'subdued', SubduedIconButton],
  ['GhostIconButton', 'ghost', GhostIconButton],
  ['GhostInverseIconButton', 'ghost_inverse', GhostInverseIconButton],
  ['OutlineIconButton', 'outline', OutlineIconButton],
  ['TransparentIconButton', 'transparent', TransparentIconButton],
  ['BrandLightIconButton', 'brand_light', BrandLightIconButton],
  ['SubduedLinkIconButton', 'link_subdued', SubduedLinkIconButton],
];

function expected(themeId: ThemeId, style: ButtonStyleName, state: 'active' | 'disabled' | 'loading') {
  const config: {
    fg?: Record<string, string>;
    bg?: Record<string, string>;
    border?: Record<string, string>;
  } = THEME[themeId].button[style];
  return {
    fg: config.fg?.[`fg_${state}`],
    bg: config.bg?.[`bg_${state}`] ?? 'transparent',
    border: config.border?.[`border_${state}`] ?? 'transparent',
  };
}

const THEMES = [ThemeId.LIGHT, ThemeId.DARK];
const textCases = THEMES.flatMap((themeId) => TEXT_VARIANTS.map(([name, style, Variant]) => [name, style, themeId, Variant] as const));
const iconCases = THEMES.flatMap((themeId) => ICON_VARIANTS.map(([name, style, Variant]) => [name, style, themeId, Variant] as const));

describe('the shown state', () => {
  it.each([
    [{ loading: true, disabled: true, pressed: true }, 'loading'],
    [{ loading: true, pressed: false }, 'loading'],
    [{ disabled: true, pressed: true }, 'disabled'],
    [{ pressed: true }, 'tapped'],
    [{ pressed: false }, 'active'],
  ])('%j shows %s', (inputs, state) => {
    expect(buttonStateOf(inputs)).toBe(state);
  });
});

describe('variant colours from the token theme', () => {
  it.each(textCases)('%s draws the %s style in the %s theme', (_, style, themeId, Variant) => {
    const { rerender } = render(inTheme(themeId, <Variant title="Go" IconRight={Icon} />));
    let colours = expected(themeId, style, 'active');
    expect(box()).toMatchObject({ backgroundColor: colours.bg, borderColor: colours.border, borderWidth: 1 });
    expect(labelColor('Go')).toBe(colours.fg);
    expect(screen.UNSAFE_getByType(TestIcon).props.color).toBe(colours.fg);

    rerender(inTheme(themeId, <Variant title="Go" disabled />));
    colours = expected(themeId, style, 'disabled');
    expect(box()).toMatchObject({ backgroundColor: colours.bg, borderColor: colours.border });
    expect(labelColor('Go')).toBe(colours.fg);

    rerender(inTheme(themeId, <Variant title="Go" loading />));
    colours = expected(themeId, style, 'loading');
    expect(box()).toMatchObject({ backgroundColor: colours.bg, borderColor: colours.border });
    expect(spinners().map((spinner) => spinner.props.fill)).toEqual([colours.fg]);
  });

  it.each(iconCases)('%s draws the %s style in the %s theme', (_, style, themeId, Variant) => {
    const { rerender } = render(inTheme(themeId, <Variant Icon={Icon} accessibilityLabel="Close" />));
    let colours = expected(themeId, style, 'active');
    expect(flat(button())).toMatchObject({ backgroundColor: colours.bg, borderColor: colours.border, borderWidth: 1 });
    expect(screen.UNSAFE_getByType(TestIcon).props.color).toBe(colours.fg);

    rerender(inTheme(themeId, <Variant Icon={Icon} accessibilityLabel="Close" disabled />));
    colours = expected(themeId, style, 'disabled');
    expect(flat(button())).toMatchObject({ backgroundColor: colours.bg, borderColor: colours.border });
    expect(screen.UNSAFE_getByType(TestIcon).props.color).toBe(colours.fg);
  });

  it("takes a caller's styleConfig over the variant's", () => {
    const styleConfig = THEME.light.button.critical;
    render(<PrimaryButton title="Go" styleConfig={styleConfig} />);
    expect(box().backgroundColor).toBe(styleConfig.bg.bg_active);
  });
});

describe('states', () => {
  it('shows the tapped colours while the finger is down and the disabled ones as soon as it is disabled', () => {
    const brand = THEME.light.button.brand;
    const { rerender } = render(<BrandButton title="Go" />);
    fireEvent(button(), 'pressIn');
    expect(box().backgroundColor).toBe(brand.bg.bg_tapped);
    expect(labelColor('Go')).toBe(brand.fg.fg_tapped);

    rerender(<BrandButton title="Go" disabled />);
    expect(box().backgroundColor).toBe(brand.bg.bg_disabled);

    rerender(<BrandButton title="Go" />);
    fireEvent(button(), 'pressOut');
    expect(box().backgroundColor).toBe(brand.bg.bg_active);
  });

  it('with loading and disabled both set shows the loading colours and the spinner', () => {
    const primary = THEME.light.button.primary;
    render(<PrimaryButton title="Go" loading disabled />);
    expect(box().backgroundColor).toBe(primary.bg.bg_loading);
    expect(spinners()).toHaveLength(1);
  });

  it('while loading keeps its content in the layout, fully transparent, so it keeps its size', () => {
    const { rerender } = render(<PrimaryButton title="Go" size="large" IconLeft={Icon} />);
    const idle = box();
    rerender(<PrimaryButton title="Go" size="large" IconLeft={Icon} loading />);
    expect(box()).toEqual({ ...idle, backgroundColor: THEME.light.button.primary.bg.bg_loading });
    expect(flat(hostChildren(boxNode())[0]!).opacity).toBe(0);
    expect(screen.getByText('Go')).toBeTruthy();
    expect(screen.UNSAFE_getByType(TestIcon)).toBeTruthy();
    // The spinner's default size, in a layer that fills the box.
    expect(spinnerSize(spinners()[0]!)).toBe(16);
    expect(flat(hostChildren(boxNode())[1]!)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe('metrics and layout', () => {
  it.each([
    ['chip', 2, 2, 4, 12, 12],
    ['small', 4, 4, 8, 20, 14],
    ['med', 4, 8, 12, 20, 14],
    ['large', 4, 12, 16, 20, 14],
  ] as const)('size %s: radius %i, padding %i by %i, icon %i, label %i', (size, radius, vert, hor, icon, fontSize) => {
    render(<AbstractButton styleConfig={THEME.light.button.primary} title="Go" size={size} IconLeft={Icon} />);
    expect(box()).toMatchObject({ borderRadius: radius, paddingVertical: vert, paddingHorizontal: hor, borderWidth: 1 });
    expect(screen.UNSAFE_getByType(TestIcon).props.size).toBe(icon);
    expect(flat(screen.getByText('Go'))).toMatchObject({ fontSize, fontFamily: 'Gilroy-SemiBold' });
  });

  it('defaults to the med size', () => {
    render(<PrimaryButton title="Go" />);
    expect(box()).toMatchObject({ paddingVertical: 8, paddingHorizontal: 12 });
  });

  it('a large ghost button is as tall as a large primary one: both have the 1-wide border', () => {
    render(<GhostButton title="Go" size="large" />);
    const ghost = box();
    screen.unmount();
    render(<PrimaryButton title="Go" size="large" />);
    const primary = box();
    const geometry = ({ paddingVertical, paddingHorizontal, borderWidth, borderRadius }: ViewStyle) => ({
      paddingVertical,
      paddingHorizontal,
      borderWidth,
      borderRadius,
    });
    expect(geometry(ghost)).toEqual(geometry(primary));
    expect(ghost.borderColor).toBe('transparent');
  });

  it.each([
    [false, { width: '100%' }],
    [true, { flexGrow: 0, flexDirection: 'row' }],
  ])('with hug %s the pressable area is %j', (hug, style) => {
    render(<PrimaryButton title="Go" hug={hug} />);
    expect(flat(button())).toEqual(style);
  });

  // A column stretches its children across; only a row child is sized by its content.
  it('with hug the pressable area is only as wide as its content, even in a column that stretches', () => {
    render(
      <View testID="column" style={{ width: 342, alignItems: 'stretch' }}>
        <PrimaryButton title="Go" hug />
      </View>,
    );
    const area = button();
    const wrapper = hostParent(area);
    expect(wrapper.props.testID).not.toBe('column');
    expect(flat(wrapper)).toEqual({ flexDirection: 'row' });
    expect(hostParent(wrapper).props.testID).toBe('column');
    const areaStyle = flat(area);
    expect(areaStyle.width).toBeUndefined();
    expect(areaStyle.flexGrow).toBe(0);
    expect(areaStyle.alignSelf ?? 'auto').toBe('auto');
  });

  it('without hug the pressable area is the full width of its container itself', () => {
    render(
      <View testID="column" style={{ width: 342 }}>
        <PrimaryButton title="Go" />
      </View>,
    );
    expect(hostParent(button()).props.testID).toBe('column');
    expect(flat(button()).width).toBe('100%');
  });

  it('puts a gap of 8 between the icons and the label at every size', () => {
    render(<PrimaryButton title="Go" size="chip" IconLeft={Icon} IconRight={Icon} />);
    const row = hostChildren(hostChildren(boxNode())[0]!);
    expect(row.map((node) => flat(node).width)).toEqual([undefined, 8, undefined, 8, undefined]);
  });

  it("applies the caller's style after the box style", () => {
    render(<PrimaryButton title="Go" style={{ paddingVertical: 1, marginTop: 3 }} />);
    expect(box()).toMatchObject({ paddingVertical: 1, marginTop: 3, paddingHorizontal: 12 });
  });

  it.each(['chip', 'small', 'med', 'large'] as const)('a LinkButton has no horizontal padding at size %s', (size) => {
    render(<LinkButton title="Go" size={size} />);
    expect(box().paddingHorizontal).toBe(buttonInput[size].padding_hor_link);
  });

  it("a caller's style replaces the LinkButton's padding rule", () => {
    render(<SubduedLinkButton title="Go" style={{ marginTop: 2 }} />);
    expect(box()).toMatchObject({ paddingHorizontal: 12, marginTop: 2 });
  });

  it('fixWidthToString keeps the width of that string whatever the title', () => {
    render(<PrimaryButton title="Follow" fixWidthToString="Following" />);
    const holder = screen.getByText('Following', { includeHiddenElements: true });
    expect(flat(holder).opacity).toBe(0);
    const titleLayer = hostParent(screen.getByText('Follow'));
    expect(flat(titleLayer)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    expect(flat(screen.getByText('Follow')).color).toBe(THEME.light.button.primary.fg.fg_active);
  });
});

describe('pressing', () => {
  beforeEach(() => hapticsFake.reset());

  it('records the press, fires the haptic, then acts', () => {
    let seenAtAction: { tracked: unknown[]; haptics: readonly string[] } | undefined;
    const onPress = jest.fn(() => {
      seenAtAction = { tracked: [...tracked], haptics: hapticsFake.calls() };
    });
    render(<SubduedButton title="Follow" metricsTag="Follow" haptic="light" onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seenAtAction).toEqual({ tracked: [{ category: 'Press', tag: 'Follow' }], haptics: ['light'] });
  });

  it('records nothing without a tag and fires nothing without a haptic', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Go" onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tracked).toEqual([]);
    expect(hapticsFake.calls()).toEqual([]);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading and disabled', { loading: true, disabled: true }],
  ])('a %s button neither records, nor vibrates, nor acts', (_, state) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Go" metricsTag="Go" haptic="heavy" onPress={onPress} {...state} />);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
    expect(hapticsFake.calls()).toEqual([]);
  });

  it('an icon button presses the same way and ignores presses while loading', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GhostIconButton Icon={Icon} accessibilityLabel="Close" metricsTag="Close" haptic="medium" onPress={onPress} />);
    fireEvent.press(button());
    expect(tracked).toEqual([{ category: 'Press', tag: 'Close' }]);
    expect(hapticsFake.calls()).toEqual(['medium']);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<GhostIconButton Icon={Icon} accessibilityLabel="Close" metricsTag="Close" haptic="medium" onPress={onPress} loading />);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its press handler across redraws and calls the latest action', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<PrimaryButton title="Go" onPress={first} />);
    const handlers = { ...pressable().props };
    rerender(<PrimaryButton title="Go" onPress={second} metricsTag="Later" />);
    expect(pressable().props.onPress).toBe(handlers.onPress);
    expect(pressable().props.onPressIn).toBe(handlers.onPressIn);
    fireEvent.press(button());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(tracked).toEqual([{ category: 'Press', tag: 'Later' }]);
  });

  it.each([
    ['light', ['light']],
    ['medium', ['medium']],
    ['heavy', ['heavy']],
    [undefined, ['light']],
    ['strong', []],
  ])('fireHaptic(%s) fires %j', async (level, calls) => {
    await act(async () => {
      await fireHaptic(level as 'light' | undefined);
    });
    expect(hapticsFake.calls()).toEqual(calls);
  });
});

describe('chips', () => {
  function Underneath({ nonInteractive, onChip, onBelow }: { nonInteractive?: boolean; onChip: () => void; onBelow: () => void }) {
    return (
      <Pressable testID="below" onPress={onBelow}>
        <BrandLightChipButton title="You" nonInteractive={nonInteractive} onPress={onChip} hug />
      </Pressable>
    );
  }

  it('draws at the chip size', () => {
    render(<OutlineChipButton title="Today" />);
    expect(box()).toMatchObject({ paddingVertical: 2, paddingHorizontal: 4, borderRadius: 2 });
    expect(flat(screen.getByText('Today')).fontSize).toBe(12);
  });

  // A touch goes to the innermost view that takes touches, as on the phone.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])('with nonInteractive %s: the chip acts %i times, the view underneath %i times', async (nonInteractive, chip, below) => {
    const onChip = jest.fn();
    const onBelow = jest.fn();
    render(<Underneath nonInteractive={nonInteractive} onChip={onChip} onBelow={onBelow} />);
    await userEvent.setup().press(screen.getByText('You'));
    expect(onChip).toHaveBeenCalledTimes(chip);
    expect(onBelow).toHaveBeenCalledTimes(below);
  });
});

describe('TabIndicatorButton', () => {
  const inverse = THEME.light.button.inverse;
  const tab = () => screen.getByRole('tab');
  const tabBox = () => flat(hostChildren(tab())[0]!);

  it('inactive: the disabled label colour on no fill, still pressable, other states unchanged', () => {
    const onPress = jest.fn();
    render(<TabIndicatorButton title="Posts" isActive={false} onPress={onPress} />);
    expect(tabBox().backgroundColor).toBe('transparent');
    expect(labelColor('Posts')).toBe(inverse.fg.fg_disabled);
    fireEvent(tab(), 'pressIn');
    expect(tabBox().backgroundColor).toBe('transparent');
    expect(labelColor('Posts')).toBe(inverse.fg.fg_tapped);
    fireEvent.press(tab());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('active: the inverse style unchanged', () => {
    render(<TabIndicatorButton title="Posts" isActive />);
    expect(tabBox().backgroundColor).toBe(inverse.bg.bg_active);
    expect(labelColor('Posts')).toBe(inverse.fg.fg_active);
  });

  // The browser build reads the state only from aria-selected, which the phone's pressable folds into its state.
  it.each([true, false])('is a tab named by its title, selected %s while active, also for the browser', (isActive) => {
    render(<TabIndicatorButton title="Posts" isActive={isActive} />);
    expect(screen.getByRole('tab', { name: 'Posts', selected: isActive })).toBeOnTheScreen();
    const composite = screen.UNSAFE_root.find(
      (node) => typeof node.type !== 'string' && node.props.accessibilityRole === 'tab' && node.props.onPressIn !== undefined,
    );
    expect(composite.props['aria-selected']).toBe(isActive);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AbstractIconButton', () => {
  it.each(['chip', 'small', 'med', 'large'] as const)('at size %s pads by the vertical padding on all sides', (size) => {
    render(<AbstractIconButton Icon={Icon} accessibilityLabel="Close" styleConfig={THEME.light.button.primary} size={size} />);
    const metrics = buttonInput[size];
    expect(flat(button())).toMatchObject({ padding: metrics.padding_vert, borderRadius: metrics.radius, borderWidth: 1 });
    expect(screen.UNSAFE_getByType(TestIcon).props.size).toBe(metrics.icon);
  });

  it('while loading shows the spinner at the icon size instead of the icon', () => {
    render(<BrandLightIconButton Icon={Icon} accessibilityLabel="Close" loading />);
    expect(screen.UNSAFE_queryByType(TestIcon)).toBeNull();
    const spinner = spinners()[0]!;
    expect(spinner.props.fill).toBe(THEME.light.button.brand_light.fg.fg_loading);
    expect(spinnerSize(spinner)).toBe(20);
  });

  it('with shadow draws the icon with the view shadow', () => {
    render(<TransparentIconButton Icon={Icon} accessibilityLabel="Close" shadow />);
    expect(screen.UNSAFE_getByType(TestIcon).props.style).toBe(shadows.style.view);
  });

  it("applies the caller's style after the computed one, and sits in a row wrapper", () => {
    render(<GhostIconButton Icon={Icon} accessibilityLabel="Close" style={{ padding: 0 }} />);
    expect(flat(button()).padding).toBe(0);
    expect(flat(hostParent(button()))).toEqual({ flexDirection: 'row' });
  });
});
