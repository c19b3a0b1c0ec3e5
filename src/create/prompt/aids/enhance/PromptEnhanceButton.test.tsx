import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Circle, G, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import {
  ENHANCE_GRADIENT_FROM,
  ENHANCE_GRADIENT_TO,
  PromptEnhanceButton,
  PromptEnhanceButtonSvg,
} from './PromptEnhanceButton';
import { ORB_BOB_MS, ORB_TURN_REST_MS } from './PromptEnhanceLoadingAnimation';
import { PromptEnhanceText } from './PromptEnhanceText';

// Reanimated's own JavaScript runtime, so the animations run on Jest's fake clock.
jest.unmock('react-native-reanimated');
require('react-native-reanimated').setUpTests();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const ORB_NAMES = ['blue', 'teal', 'purple'] as const;

describe('PromptEnhanceButtonSvg', () => {
  it('draws a gradient ring 2 wide around a black disc, and the wand moved 7.5 in, in the same gradient', () => {
    render(<PromptEnhanceButtonSvg />);
    const [ring, disc] = screen.UNSAFE_getAllByType(Circle);
    expect(ring?.props).toMatchObject({ cx: 20, cy: 20, r: 20 });
    expect(disc?.props).toMatchObject({ cx: 20, cy: 20, r: 18, fill: '#000000' });
    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    const ringGradient = gradients.find((g) => ring?.props.fill === `url(#${g.props.id})`);
    // The drawing's own group (the root wraps its content in one more).
    const [glyph] = screen.UNSAFE_getAllByType(G).filter((g) => g.props.transform !== undefined);
    const glyphGradient = gradients.find((g) => glyph?.props.fill === `url(#${g.props.id})`);
    // Bottom to top over each drawing's own height: the start colour up to mid-height.
    expect(ringGradient?.props).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0, y1: 40, x2: 0, y2: 0 });
    expect(glyphGradient?.props).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0, y1: 24, x2: 0, y2: 0 });
    expect(glyph?.props.transform).toBe('translate(7.5 7.5)');
    for (const gradient of [ringGradient, glyphGradient]) {
      const stops = gradient!.findAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]);
      expect(stops).toEqual([
        [0, ENHANCE_GRADIENT_FROM],
        [0.5, ENHANCE_GRADIENT_FROM],
        [1, ENHANCE_GRADIENT_TO],
      ]);
    }
    // Each drawing has gradient ids of its own.
    expect(new Set(gradients.map((g) => g.props.id)).size).toBe(2);
  });
});

describe('PromptEnhanceButton', () => {
  it.each([false, true])('answers every press with enhancingPrompt %s', (enhancingPrompt) => {
    const onPress = jest.fn();
    render(<PromptEnhanceButton enhancingPrompt={enhancingPrompt} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enhance prompt' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enhance prompt' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('prompt-enhance-svg')).toBeOnTheScreen();
  });

  it('holds the orbs only while enhancing, beneath the button', () => {
    const view = render(<PromptEnhanceButton enhancingPrompt={false} onPress={() => {}} />);
    expect(screen.queryByTestId('prompt-enhance-loading')).toBeNull();
    expect(screen.getByTestId('prompt-enhance-slot').children).toHaveLength(1);

    view.rerender(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    // Drawn first, so the button lies over it.
    const layers = screen
      .getByTestId('prompt-enhance-slot')
      .findAll((node) => typeof node.type === 'string' && /^prompt-enhance-(loading|button)$/.test(node.props.testID));
    expect(layers.map((node) => node.props.testID)).toEqual(['prompt-enhance-loading', 'prompt-enhance-button']);
    expect(ORB_NAMES.map((name) => screen.getByTestId(`prompt-enhance-orb-${name}`))).toHaveLength(3);

    view.rerender(<PromptEnhanceButton enhancingPrompt={false} onPress={() => {}} />);
    expect(screen.queryByTestId('prompt-enhance-loading')).toBeNull();
  });
});

describe('PromptEnhanceLoadingAnimation', () => {
  const rotation = () => {
    const [step] = getAnimatedStyle(screen.getByTestId('prompt-enhance-orbs')).transform as { rotate: string }[];
    return ((parseFloat(step?.rotate ?? 'NaN') % 360) + 360) % 360;
  };
  const lift = (name: (typeof ORB_NAMES)[number]) => {
    const [step] = getAnimatedStyle(screen.getByTestId(`prompt-enhance-orb-${name}`)).transform as { translateY: number }[];
    return step?.translateY ?? NaN;
  };
  const runTo = (ms: number) => {
    // From the start of the test's clock; the first frame starts the animations.
    act(() => jest.advanceTimersByTime(ms - elapsed));
    elapsed = ms;
  };
  let elapsed = 0;
  beforeEach(() => {
    elapsed = 0;
  });

  it('turns the group by instant thirds of a turn after every 1800 ms, without end', () => {
    render(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    const steps: [number, number][] = [
      [ORB_TURN_REST_MS - 100, 0],
      [ORB_TURN_REST_MS + 100, 120],
      [2 * ORB_TURN_REST_MS - 100, 120],
      [2 * ORB_TURN_REST_MS + 100, 240],
      [3 * ORB_TURN_REST_MS - 100, 240],
      [3 * ORB_TURN_REST_MS + 100, 0],
      [4 * ORB_TURN_REST_MS - 100, 0],
      [4 * ORB_TURN_REST_MS + 100, 120],
      [7 * ORB_TURN_REST_MS + 100, 120],
    ];
    for (const [at, degrees] of steps) {
      runTo(at);
      expect([at, rotation()]).toEqual([at, degrees]);
    }
  });

  it('jumps at once: one frame after a rest the group stands on the next third', () => {
    render(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    const seen = new Set<number>();
    for (let at = 16; at <= 3 * ORB_TURN_REST_MS; at += 16) {
      runTo(at);
      seen.add(Math.round(rotation()));
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 120, 240]);
  });

  it('bobs every orb 8 points out over 900 ms with an ease-in and back along the same curve', () => {
    render(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    const samples: [number, number][] = [
      [ORB_BOB_MS / 2, -2],
      [ORB_BOB_MS, -8],
      [ORB_BOB_MS * 1.5, -2],
      [ORB_BOB_MS * 2, 0],
      [ORB_BOB_MS * 2.5, -2],
      [ORB_BOB_MS * 3, -8],
    ];
    for (const [at, expected] of samples) {
      runTo(at);
      for (const name of ORB_NAMES) expect(lift(name)).toBeCloseTo(expected, 0);
    }
  });

  it('ends with the enhancement, and a new one starts from the first rest', () => {
    const view = render(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    runTo(ORB_TURN_REST_MS + 100);
    view.rerender(<PromptEnhanceButton enhancingPrompt={false} onPress={() => {}} />);
    runTo(ORB_TURN_REST_MS * 3);
    expect(screen.queryByTestId('prompt-enhance-orbs')).toBeNull();
    // A fresh start begins from 0 again.
    view.rerender(<PromptEnhanceButton enhancingPrompt onPress={() => {}} />);
    runTo(ORB_TURN_REST_MS * 3 + 100);
    expect(rotation()).toBe(0);
  });
});

describe('PromptEnhanceText', () => {
  const layout = (width: number, height: number) =>
    act(() => {
      fireEvent(screen.getByTestId('prompt-enhance-text'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    });

  it.each([
    ['the nudge', 'Add some magic to your prompt', 180],
    ['the enhancing text', 'Enhancing...', 72],
    ['a long text', 'A much longer text that grows the box far to the left of the button', 420],
  ])('draws %s right-aligned over its sizing copy, baseline at 75%%', (_, text, width) => {
    render(<PromptEnhanceText text={text} />);
    const sizer = screen.getByText(text, { includeHiddenElements: true });
    expect(sizer).toHaveStyle({ fontFamily: 'Gilroy-SemiBold', fontSize: 13, lineHeight: 18, opacity: 0 });
    // Nothing is drawn before the box is measured.
    expect(screen.UNSAFE_queryAllByType(SvgText)).toHaveLength(0);

    layout(width, 18);
    const drawn = screen.UNSAFE_getByType(SvgText);
    expect(drawn.props).toMatchObject({
      x: width,
      y: 13.5,
      textAnchor: 'end',
      fontFamily: 'Gilroy-SemiBold',
      fontSize: 13,
      children: text,
    });
    // The gradient spans 120 points from the box's left edge; beyond it the end colour.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(drawn.props.fill).toBe(`url(#${gradient.props.id})`);
    expect(gradient.props).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0, y1: 0, x2: 120, y2: 0 });
    expect(gradient.findAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor])).toEqual([
      [0, ENHANCE_GRADIENT_FROM],
      [1, ENHANCE_GRADIENT_TO],
    ]);
  });

  it('follows a new text once measured again', () => {
    const view = render(<PromptEnhanceText text="Add some magic to your prompt" />);
    layout(180, 18);
    view.rerender(<PromptEnhanceText text="Enhancing..." />);
    layout(72, 18);
    expect(screen.UNSAFE_getByType(SvgText).props).toMatchObject({ x: 72, children: 'Enhancing...' });
  });
});
