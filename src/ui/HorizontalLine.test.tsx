import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { HorizontalLine } from './HorizontalLine';
import { ThemeProvider } from './theme/legacyTheme';

function line() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style);
}

describe('HorizontalLine', () => {
  it.each([
    ['light', '#E8E8E8'],
    ['dark', '#363838'],
  ] as const)('draws a 1-point bottom border in the %s legacy Primary $200 across its parent', (themeId, color) => {
    render(
      <ThemeProvider themeId={themeId}>
        <HorizontalLine />
      </ThemeProvider>,
    );
    expect(line()).toEqual({ alignSelf: 'stretch', borderBottomWidth: 1, borderBottomColor: color });
  });

  it('takes a colour and a size', () => {
    render(<HorizontalLine color="#0e0f11" size={2} />);
    expect(line()).toMatchObject({ borderBottomWidth: 2, borderBottomColor: '#0e0f11' });
  });
});
