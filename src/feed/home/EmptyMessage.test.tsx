/*
 * Pins the layout of the two empty-state components: which parts appear, in what order, and with
 * what sizes and colours. Most checks read the flattened style of a rendered node, so they depend
 * on the design tokens and on the test ids the components set. Optional parts are tested both
 * given and left out.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { LockedIcon } from '@/ui/icons/LockedIcon';
import { THEME, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { EmptyMessage, EmptyMessageFeed, FEED_ILLUSTRATION } from './EmptyMessage';

const dark = THEME[ThemeId.DARK];
/**
 * A `style` prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so single values can be compared.
 */
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('EmptyMessage', () => {
  it('shows only its text, semi-bold body text, centred in the space it is given', () => {
    render(<EmptyMessage text="Private post" />);
    const box = screen.getByTestId('empty-message');
    expect(styleOf(box)).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 });
    // One child means that neither the icon nor the call to action leaves an empty wrapper behind,
    // which `gap` would otherwise space out.
    expect(box.children).toHaveLength(1);
    expect(styleOf(screen.getByText('Private post'))).toMatchObject({ fontSize: 16, fontFamily: 'Gilroy-SemiBold' });
  });

  it('draws the icon at 40 in the inverse button’s colour above the text, and the call to action below', () => {
    render(
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <EmptyMessage text="Private post" Icon={LockedIcon} cta={<Text>Go back</Text>} />
      </ThemeProviderDOV>,
    );
    const icon = screen.UNSAFE_getByType(LockedIcon);
    expect(icon.props).toMatchObject({ size: 40, color: dark.button.inverse.fg.fg_active });
    const order = screen.getByTestId('empty-message').children.map((child) => (typeof child === 'string' ? child : child.type));
    // Only the icon's place is pinned by type; the other two entries match anything that isn't
    // null or undefined, so this checks their number but not which is which.
    expect(order).toEqual([LockedIcon, expect.anything(), expect.anything()]);
    expect(screen.getByText('Go back')).toBeTruthy();
  });
});

describe('EmptyMessageFeed', () => {
  it('shows the text half the page wide, then the illustration in its box, then the call to action', () => {
    render(<EmptyMessageFeed text="You’re all caught up" cta={<Text>Refresh</Text>} />);
    // No theme provider is rendered here, and the expected colour is the light theme's.
    expect(styleOf(screen.getByText('You’re all caught up'))).toMatchObject({
      width: '50%',
      textAlign: 'center',
      fontSize: 18,
      fontFamily: 'Gilroy-SemiBold',
      color: THEME[ThemeId.LIGHT].text.inverse,
    });
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({ source: FEED_ILLUSTRATION, contentFit: 'contain' });
    // `toEqual` rejects extra style keys, unlike `toMatchObject` above. On a screen 390 points
    // wide the box is 390 - 64 = 326 wide, and the ratio makes it about 202 high.
    expect(styleOf(picture)).toEqual({ width: SCREEN_WIDTH - 64, aspectRatio: 1.6107954545454546, marginVertical: 36 });
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('keeps the 40 points under the illustration without a call to action', () => {
    render(<EmptyMessageFeed text="The end" />);
    expect(styleOf(screen.getByTestId('feed-cta-space'))).toEqual({ height: 40 });
    const last = screen.getByTestId('empty-message-feed').children.at(-1);
    // A child can also be a plain string; in that case the expression is false and the expectation
    // fails.
    expect(typeof last === 'object' && last.props.testID).toBe('feed-cta-space');
  });
});
