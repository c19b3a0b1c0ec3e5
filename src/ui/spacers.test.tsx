import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import SpacerVDefault, { Expander, SpacerH, SpacerV } from './spacers';

function onlyView() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style);
}

describe('spacers', () => {
  it.each([
    ['no height', undefined, 16],
    ['height 0', 0, 0],
    ['height 24', 24, 24],
    ['a height given as text', '8', 16],
  ])('SpacerV with %s is %i high', (_, height, expected) => {
    render(<SpacerV height={height as number | undefined} />);
    expect(onlyView()).toEqual({ height: expected });
  });

  it.each([
    ['no width', undefined, 16],
    ['width 0', 0, 0],
    ['width 4', 4, 4],
    ['a width given as text', '4', 16],
  ])('SpacerH with %s is %i wide', (_, width, expected) => {
    render(<SpacerH width={width as number | undefined} />);
    expect(onlyView()).toEqual({ width: expected });
  });

  it('Expander takes the free space', () => {
    render(<Expander />);
    expect(onlyView()).toEqual({ flex: 1 });
  });

  it('exports SpacerV by default', () => {
    expect(SpacerVDefault).toBe(SpacerV);
  });
});
