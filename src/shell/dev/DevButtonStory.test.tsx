import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { AbstractButton } from '@/ui/buttons';
import { staticColors, THEME, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { XIcon } from '@/ui/icons/XIcon';

import { DevButtonStory } from './DevButtonStory';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const BLOCKS = [
  'Primary',
  'Inverse',
  'Subdued',
  'Ghost',
  'Ghost Inverse',
  'Outline',
  'Transparent',
  'Critical',
  'Brand',
  'Brand Light',
  'Link',
];

beforeAll(() => {
  const ignore = () => {};
  const tracker: Tracker = {
    press: ignore,
    view: ignore,
    event: ignore,
    conversion: ignore,
    status: ignore,
    duration: ignore,
    error: ignore,
  };
  registerShellServices({ useTrack: () => tracker, useIsFeatureFlagOn: () => false });
});

function block(title: string): ReactTestInstance {
  return screen.getByTestId(`button-story-${title}`);
}

/** The kit buttons drawn in a block, with the inputs the story gave them. */
function samples(title: string) {
  return within(block(title))
    .UNSAFE_getAllByType(AbstractButton)
    .map(({ props }) => ({
      title: props.title,
      size: props.size,
      hug: props.hug,
      disabled: props.disabled ?? false,
      loading: props.loading ?? false,
      left: props.IconLeft === XIcon,
      right: props.IconRight === XIcon,
    }));
}

function renderStory(themeId: ThemeId = ThemeId.LIGHT) {
  render(
    <ThemeProviderDOV themeId={themeId}>
      <DevButtonStory />
    </ThemeProviderDOV>,
  );
}

describe('DevButtonStory', () => {
  it('shows the variants in order, separated by black lines', () => {
    renderStory();
    const titles = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('button-story-') && typeof node.type === 'string',
    );
    expect(titles.map((node) => node.props.testID.replace('button-story-', ''))).toEqual(BLOCKS);
    for (const title of BLOCKS) expect(within(block(title)).getByText(title)).toBeTruthy();
    const lines = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.borderBottomColor === staticColors.black[100],
    );
    expect(lines).toHaveLength(BLOCKS.length - 1);
  });

  it.each(BLOCKS)('the %s block shows Active, Disabled and Loading of its style with the cross icon', (title) => {
    renderStory();
    const style = title.toLowerCase().replace(' ', '_') as keyof typeof THEME.light.button;
    const configs = within(block(title))
      .UNSAFE_getAllByType(AbstractButton)
      .map(({ props }) => props.styleConfig);
    expect(configs).toEqual([1, 2, 3].map(() => THEME.light.button[style]));
    expect(samples(title)).toEqual([
      { title: 'Active', size: 'med', hug: false, disabled: false, loading: false, left: false, right: true },
      { title: 'Disabled', size: 'med', hug: false, disabled: true, loading: false, left: true, right: false },
      { title: 'Loading', size: 'med', hug: false, disabled: false, loading: true, left: false, right: true },
    ]);
  });

  it.each([ThemeId.LIGHT, ThemeId.DARK])('puts Ghost Inverse and Transparent on the brand colour (%s)', (themeId) => {
    renderStory(themeId);
    const grounds = (title: string) =>
      block(title)
        .findAll((node) => typeof node.type === 'string')
        .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor);
    const brand = THEME[themeId].button.brand.bg.bg_active;
    expect(grounds('Ghost Inverse')).toContain(brand);
    expect(grounds('Transparent')).toContain(brand);
    expect(grounds('Ghost')).not.toContain(brand);
  });

  it('Hug and Fill, and the size buttons, change every sample', () => {
    renderStory();
    fireEvent.press(screen.getByText('Hug'));
    fireEvent.press(screen.getByText('large'));
    expect(new Set(BLOCKS.flatMap((title) => samples(title).map(({ hug, size }) => `${hug} ${size}`)))).toEqual(
      new Set(['true large']),
    );
    fireEvent.press(screen.getByText('Fill'));
    fireEvent.press(screen.getByText('chip'));
    expect(samples('Brand').map(({ hug, size }) => `${hug} ${size}`)).toEqual(['false chip', 'false chip', 'false chip']);
  });
});
