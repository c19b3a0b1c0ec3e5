// For tests that drive the image-weight slider: its layout as a phone gives it, and a tap on a
// position. Needs the real Reanimated runtime (see ui/sheets/sheetTesting).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

const TRACK_WIDTH = 176;
const THUMB_SIZE = 20;

type Gesture = Parameters<typeof fireGestureHandler>[0];

/** The slider's tap and pan gestures, once it has its 176-point layout. */
export function layOutStrengthSlider(): Gesture[] {
  const slider = screen.getByTestId('strength-slider');
  act(() => {
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 4 } } });
  });
  let node = slider.parent;
  while (node && !node.props.gesture) node = node.parent;
  if (!node) throw new Error('the slider has no gesture');
  return (node.props.gesture as { gestures: Gesture[] }).gestures;
}

/** A tap on the centre of position `key` (1 to 5). */
export function tapStrengthStep(key: number): void {
  const [tap] = layOutStrengthSlider();
  const x = ((key - 1) * (TRACK_WIDTH - THUMB_SIZE)) / 4 + THUMB_SIZE / 2;
  act(() => {
    fireGestureHandler(tap!, [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
}
