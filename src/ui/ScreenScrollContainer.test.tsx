import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ScreenScrollContainer } from './ScreenScrollContainer';

describe('ScreenScrollContainer', () => {
  it('scrolls without bounce or scroll bars, its content growing to fill it, and passes other inputs on', () => {
    render(
      <ScreenScrollContainer contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled" style={{ margin: 1 }}>
        <Text>Form</Text>
      </ScreenScrollContainer>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      bounces: false,
      showsHorizontalScrollIndicator: false,
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
      style: { margin: 1 },
    });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({ flexGrow: 1, padding: 16 });
    expect(screen.getByText('Form')).toBeTruthy();
  });

  it("lets the caller's content style override the growth", () => {
    render(<ScreenScrollContainer contentContainerStyle={{ flexGrow: 0 }} />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toEqual({ flexGrow: 0 });
  });
});
