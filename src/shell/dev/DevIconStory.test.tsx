// The kit's buttons draw a reanimated spinner, which needs the libraries' Jest mocks.
import '../../../test/libraryMocks';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerShellServices } from '@/core/shellServices';
import { THEME, ThemeId } from '@/ui/theme/designTokens';
import { TEXT_VARIANTS } from '@/ui/DOVText';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { icons, type IconComponent, type IconProps } from '@/ui/icons';

import { DevIconStory } from './DevIconStory';

const entries = Object.entries(icons) as [string, IconComponent][];

// The kit's buttons track their presses through the shell; the story's buttons carry no metrics tag.
beforeAll(() => {
  const track = jest.fn();
  registerShellServices({
    useTrack: () => ({
      press: track,
      view: track,
      event: track,
      conversion: track,
      status: track,
      duration: track,
      error: track,
    }),
    useIsFeatureFlagOn: () => false,
  });
});

function drawnIcons() {
  return entries.map(([name, Icon]) => {
    const [drawn, ...more] = screen.UNSAFE_getAllByType(Icon);
    expect(more).toHaveLength(0);
    return { name, ...(drawn!.props as IconProps) };
  });
}

describe('DevIconStory', () => {
  it('shows the border buttons, then every icon in registry order above its name in footnote type', () => {
    render(<DevIconStory />);
    const labels = screen.getAllByText(/Icon/).map((t) => t.props.children);
    expect(labels).toEqual(['Show Icon Border', 'Hide Icon Border', ...entries.map(([name]) => name)]);
    for (const [name, Icon] of entries) {
      const cell = within(screen.getByTestId(`icon-story-${name}`));
      expect(cell.UNSAFE_getByType(Icon)).toBeTruthy();
      expect(StyleSheet.flatten(cell.getByText(name).props.style)).toMatchObject(TEXT_VARIANTS.footnote);
    }
  });

  it.each([ThemeId.LIGHT, ThemeId.DARK])('draws every icon 24 points large in the %s primary text colour', (themeId) => {
    render(
      <ThemeProviderDOV themeId={themeId}>
        <DevIconStory />
      </ThemeProviderDOV>,
    );
    for (const icon of drawnIcons()) {
      expect(icon).toMatchObject({ size: 24, color: THEME[themeId].text.primary, variant: 'filled' });
    }
  });

  it('shows and hides a 1-point border in the secondary text colour around every icon', () => {
    render(<DevIconStory />);
    expect(drawnIcons().every((icon) => icon.style === undefined)).toBe(true);

    fireEvent.press(screen.getByText('Show Icon Border'));
    for (const icon of drawnIcons()) {
      expect(icon.style).toEqual({ borderWidth: 1, borderColor: THEME.light.text.secondary });
    }

    fireEvent.press(screen.getByText('Hide Icon Border'));
    expect(drawnIcons().every((icon) => icon.style === undefined)).toBe(true);
  });

  it('switches the variant it passes between "filled" and "outline" on each tap of an icon', () => {
    render(<DevIconStory />);
    const variants = () => [...new Set(drawnIcons().map((icon) => icon.variant))];
    expect(variants()).toEqual(['filled']);

    fireEvent.press(screen.getByTestId('icon-story-LikeIcon'));
    expect(variants()).toEqual(['outline']);

    fireEvent.press(screen.getByTestId('icon-story-YorvexIcon'));
    expect(variants()).toEqual(['filled']);
  });
});
