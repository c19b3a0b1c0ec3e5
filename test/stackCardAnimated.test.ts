/**
 * @jest-environment jsdom
 */
// The browser build's Animated for the stack navigator's cards: a set that changes nothing is skipped.
import type { Animated as AnimatedApi } from 'react-native';

type AnimatedModule = { default: typeof AnimatedApi };
const { default: ReactNativeWebAnimated } = jest.requireActual<AnimatedModule>('react-native-web/dist/exports/Animated');
const { default: Animated } = jest.requireActual<AnimatedModule>('../metro/stackCardAnimated.js');

function watched(start: number) {
  const value = new Animated.Value(start);
  const seen: number[] = [];
  value.addListener(({ value: next }) => seen.push(next));
  return { value, seen };
}

describe("the stack cards' Animated", () => {
  it('keeps every export of Animated, with values of the same kind', () => {
    expect(Object.keys(Animated).sort()).toEqual(Object.keys(ReactNativeWebAnimated).sort());
    expect(new Animated.Value(0)).toBeInstanceOf(ReactNativeWebAnimated.Value);
  });

  it.each([
    ['the value it holds: nothing is told', 390, 390, []],
    ['another value: it is told, as before', 390, 844, [844]],
  ])('a set to %s', (_label, start, next, told) => {
    const { value, seen } = watched(start);
    value.setValue(next);
    expect(seen).toEqual(told);
    expect(JSON.stringify(value)).toBe(String(next));
  });

  it('a set to the value it holds still stops a running animation', () => {
    const { value } = watched(0);
    // Under Jest, Animated's timing ends at once; this animation runs until stopped.
    let end: ((result: { finished: boolean }) => void) | undefined;
    const running = {
      __isInteraction: false,
      start: (_from: number, _onUpdate: unknown, onEnd: (result: { finished: boolean }) => void) => {
        end = onEnd;
      },
      stop: () => end?.({ finished: false }),
    };
    let finished: boolean | undefined;
    (value as unknown as { animate(animation: unknown, done: (result: { finished: boolean }) => void): void }).animate(running, (result) => {
      finished = result.finished;
    });
    value.setValue(0);
    expect(finished).toBe(false);
  });
});
