// For tests of tours: a target's answers to measuring, and layout events.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Frame } from './nuxContext';

type Measure = (
  callback: (x: number, y: number, width?: number, height?: number, pageX?: number, pageY?: number) => void,
) => void;

/** The instance behind a drawn view: the one whose `measure` a ref reaches. */
function measurable(testID: string): { measure: Measure } {
  for (let node: ReactTestInstance | null = screen.getByTestId(testID); node; node = node.parent) {
    const instance = node.instance as { measure?: Measure } | null;
    if (instance && typeof instance.measure === 'function') return instance as { measure: Measure };
  }
  throw new Error(`${testID} has no measurable view`);
}

/**
 * The view `testID` answers its measurements in turn with `frames` (none: not on screen yet);
 * the last answer repeats. Returns the measuring calls.
 */
export function answerMeasurements(testID: string, frames: readonly (Frame | undefined)[]): jest.Mock {
  let calls = 0;
  const measure = jest.fn<void, Parameters<Measure>>((callback) => {
    const frame = frames[Math.min(calls, frames.length - 1)];
    calls += 1;
    if (frame) callback(0, 0, frame.width, frame.height, frame.x, frame.y);
    else callback(0, 0, undefined, undefined, undefined, undefined);
  });
  measurable(testID).measure = measure;
  return measure;
}

/** The view `testID` gets its layout. */
export function layOut(testID: string, frame: Frame): void {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: frame } });
}
