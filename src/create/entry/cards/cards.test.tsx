import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Template } from '@/core/queries/creationQueries';
import { MediaType } from '@/core/vocab/enums';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

import {
  CreateFromCard,
  CreateFromImageCard,
  CreateFromTemplateCard,
  CreateFromYorvexCard,
  FROM_IMAGE_VIDEO,
  FROM_YORVEX_PICTURE,
  PostFromTextCard,
  TEXT_EXAMPLES,
  TypewriterAnimatedText,
  useTrackViewBottomSheet,
} from '.';

const mockPlatform = { android: false };
jest.mock('@/ui/platformFlags', () => ({
  get isAndroid() {
    return mockPlatform?.android === true;
  },
  get isIos() {
    return mockPlatform?.android !== true;
  },
}));

const events = installRecordingTracker();

beforeEach(() => {
  mockPlatform.android = false;
  events.length = 0;
});

const PICTURE = { type: MediaType.Image, uri: 'https://example.com/cover.jpg' } as const;

const TEMPLATE: Template = {
  id: 'template-1',
  title: 'Neon city',
  uri: 'https://example.com/neon.jpg',
  profile: { userId: 'user-lumen', username: 'lumen', pfpUri: null },
  templateConfig: { templateConfigType: 'prototemplate-v0' },
};

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CreateFromCard', () => {
  it.each([
    { name: '"Coming Soon"', chipText: 'Coming Soon', chip: true },
    { name: 'an empty text', chipText: '', chip: false },
    { name: 'nothing', chipText: undefined, chip: false },
  ])('with the chip text $name shows a chip above the title: $chip', ({ chipText, chip }) => {
    render(<CreateFromCard testID="card" title="From image" subtitle="Upload" chipText={chipText} backgroundMedia={PICTURE} />);
    const texts = within(screen.getByTestId('card'))
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string');
    expect(texts).toEqual(chip ? ['Coming Soon', 'From image', 'Upload'] : ['From image', 'Upload']);
  });

  it('draws neither an empty title nor an empty subtitle', () => {
    render(<CreateFromCard testID="card" title="" subtitle="" backgroundMedia={PICTURE} />);
    expect(within(screen.getByTestId('card')).queryAllByText(/.*/)).toEqual([]);
  });

  it.each([
    { name: 'a media card', isFilter: false, radius: 8, shade: true, border: true },
    { name: 'a filter card', isFilter: true, radius: 4, shade: false, border: false },
  ])('$name has corners of $radius, darkening $shade and the inner border $border', ({ isFilter, radius, shade, border }) => {
    render(<CreateFromCard testID="card" isFilter={isFilter} backgroundMedia={PICTURE} style={{ height: 200 }} />);
    expect(flat('card')).toMatchObject({ borderRadius: radius, height: 200 });
    expect(screen.queryByTestId('card-shade') !== null).toBe(shade);
    expect(screen.queryByTestId('inside-border') !== null).toBe(border);
    if (shade) {
      expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['rgba(35, 41, 43, 0)', 'rgba(35, 41, 43, 0.6)', 'rgba(35, 41, 43, 1)']);
    }
  });

  it('the inner border is 3 wide and lets touches through', () => {
    render(<CreateFromCard backgroundMedia={PICTURE} />);
    expect(flat('inside-border')).toMatchObject({ borderWidth: 3, borderRadius: 8, pointerEvents: 'none' });
  });

  it.each([
    { name: 'loading', loading: true, disabled: false, spinner: true, presses: 1 },
    { name: 'loading and disabled', loading: true, disabled: true, spinner: true, presses: 0 },
    { name: 'disabled', loading: false, disabled: true, spinner: false, presses: 0 },
  ])('a card $name shows the spinner: $spinner, and reports $presses press', ({ loading, disabled, spinner, presses }) => {
    const onPress = jest.fn();
    render(<CreateFromCard testID="card" isFilter loading={loading} disabled={disabled} onPress={onPress} backgroundMedia={PICTURE} />);
    expect(screen.queryByTestId('card-spinner') !== null).toBe(spinner);
    if (spinner) expect(flat('card-spinner')).toMatchObject({ position: 'absolute', top: 16, right: 16, pointerEvents: 'none' });
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it.each([
    { name: 'CreateFromCard', ui: (onPress: () => void) => <CreateFromCard testID="card" rightCaret onPress={onPress} backgroundMedia={PICTURE} /> },
    { name: 'PostFromTextCard', ui: (onPress: () => void) => <PostFromTextCard testID="card" rightCaret onPress={onPress} /> },
  ])('on $name a press on the caret does what a press on the card does', ({ ui }) => {
    const onPress = jest.fn();
    render(ui(onPress));
    fireEvent.press(screen.getByTestId('card-caret'));
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a picture from a URL or the assets fills the card, and bypasses the image cache on Android only', () => {
    const { rerender } = render(<CreateFromCard backgroundMedia={PICTURE} />);
    expect(screen.getByTestId('card-image').props.source).toEqual([expect.objectContaining({ uri: 'https://example.com/cover.jpg' })]);
    expect(screen.getByTestId('card-image').props.cachePolicy).not.toBe('none');
    mockPlatform.android = true;
    rerender(<CreateFromCard backgroundMedia={{ type: MediaType.Image, source: FROM_YORVEX_PICTURE }} />);
    expect(screen.getByTestId('card-image').props.cachePolicy).toBe('none');
  });

  it('a video background loops muted and plays only while shouldPlay', () => {
    const { rerender } = render(<CreateFromCard backgroundMedia={{ type: MediaType.Video, source: FROM_IMAGE_VIDEO }} shouldPlay={false} />);
    const player = mediaPlayersFake.liveVideoPlayer()!;
    expect(player).toMatchObject({ loop: true, muted: true, playing: false });
    rerender(<CreateFromCard backgroundMedia={{ type: MediaType.Video, source: FROM_IMAGE_VIDEO }} shouldPlay />);
    expect(player.playing).toBe(true);
    rerender(<CreateFromCard backgroundMedia={{ type: MediaType.Video, source: FROM_IMAGE_VIDEO }} shouldPlay={false} />);
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('card-video').props.contentFit).toBe('cover');
  });
});

describe('the card kinds', () => {
  it.each([
    { name: 'CreateFromImageCard', Card: CreateFromImageCard, title: 'From image', subtitle: 'Upload and make any changes you want.', video: true },
    { name: 'CreateFromYorvexCard', Card: CreateFromYorvexCard, title: 'Yorvex', subtitle: 'Add your creative spin to an existing post', video: false },
  ])('$name reads "$title", and every input given replaces its default', ({ Card, title, subtitle, video }) => {
    const { rerender } = render(<Card testID="card" />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByTestId(video ? 'card-video' : 'card-image')).toBeTruthy();
    rerender(<Card testID="card" title="Mine" subtitle="" backgroundMedia={PICTURE} />);
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryByText(subtitle)).toBeNull();
    expect(screen.getByTestId('card-image').props.source).toEqual([expect.objectContaining({ uri: PICTURE.uri })]);
  });

  it('a template card is a plain card of its cover with the title and the author under it, not on it', () => {
    const onPress = jest.fn();
    render(<CreateFromTemplateCard testID="card" template={TEMPLATE} onPress={onPress} loading style={{ height: 200, aspectRatio: 0.7 }} />);
    const card = screen.getByTestId('card');
    expect(within(card).queryByText('Neon city')).toBeNull();
    expect(within(card).queryByText('lumen')).toBeNull();
    expect(screen.getByText('Neon city')).toBeTruthy();
    expect(screen.getByText('lumen')).toBeTruthy();
    expect(within(card).getByTestId('card-image').props.source).toEqual([expect.objectContaining({ uri: 'https://example.com/neon.jpg' })]);
    expect(within(card).queryByTestId('card-shade')).toBeNull();
    expect(within(card).queryByTestId('inside-border')).toBeNull();
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ borderRadius: 4, height: 200, aspectRatio: 0.7 });
    // The author's initial, as there is no picture.
    expect(screen.getByText('L')).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TypewriterAnimatedText', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const shown = () => {
    const children = screen.getByTestId('typewriter-text').props.children as unknown[];
    return typeof children[0] === 'string' ? children[0] : '';
  };
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  /** Runs `steps` steps of `ms` each, checking that one timer at most is pending before each. */
  const steps = (count: number, ms: number) => {
    for (let i = 0; i < count; i++) {
      expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
      advance(ms);
    }
  };
  const EXAMPLES = ['Hi', 'Yo!'] as const;

  it('starts with the first example in full, then deletes, types the next, and holds the first longer when it comes back', () => {
    render(<TypewriterAnimatedText animate textExamples={EXAMPLES} />);
    expect(shown()).toBe('Hi');
    advance(2499);
    expect(shown()).toBe('Hi');
    advance(1);
    expect(shown()).toBe('H');
    advance(15);
    expect(shown()).toBe('');
    advance(2499);
    expect(shown()).toBe('');
    advance(1); // to the next example, forward
    advance(25);
    expect(shown()).toBe('Y');
    steps(2, 25);
    expect(shown()).toBe('Yo!');
    advance(2500); // held, then backward
    advance(14);
    expect(shown()).toBe('Yo!');
    advance(1);
    expect(shown()).toBe('Yo');
    steps(2, 15);
    expect(shown()).toBe('');
    advance(2500); // back to the first
    steps(2, 25);
    expect(shown()).toBe('Hi');
    advance(2500); // held forward, turning backward
    expect(shown()).toBe('Hi');
    advance(2499); // and held again before the first character goes
    expect(shown()).toBe('Hi');
    advance(1);
    expect(shown()).toBe('H');
  });

  it('switched off halfway through a word keeps the partial text and the cursor; switched on, it goes on from there', () => {
    const { rerender } = render(<TypewriterAnimatedText animate textExamples={EXAMPLES} />);
    for (const ms of [2500, 15, 2500, 25]) advance(ms);
    expect(shown()).toBe('Y');
    rerender(<TypewriterAnimatedText animate={false} textExamples={EXAMPLES} />);
    expect(jest.getTimerCount()).toBe(0);
    advance(10000);
    expect(shown()).toBe('Y');
    expect(screen.getByTestId('typewriter-cursor')).toBeTruthy();
    rerender(<TypewriterAnimatedText animate textExamples={EXAMPLES} />);
    advance(25);
    expect(shown()).toBe('Yo');
  });

  it('an empty list shows only the cursor and never arms a timer', () => {
    render(<TypewriterAnimatedText animate textExamples={[]} />);
    expect(screen.getByTestId('typewriter-text').props.children).toEqual(['', '', expect.anything()]);
    expect(screen.getByTestId('typewriter-cursor')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    advance(10000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'Android', android: true, cursor: '|' },
    { name: 'iOS', android: false, cursor: 'bar' },
  ])('on $name the cursor is the $cursor, after one space', ({ android, cursor }) => {
    mockPlatform.android = android;
    render(<TypewriterAnimatedText animate={false} textExamples={['Hi']} textStyle={{ color: '#ff0000' }} />);
    const [text, space, last] = screen.getByTestId('typewriter-text').props.children as unknown[];
    expect([text, space]).toEqual(['Hi', ' ']);
    if (cursor === '|') {
      expect(last).toBe('|');
      expect(screen.queryByTestId('typewriter-cursor')).toBeNull();
    } else {
      expect(flat('typewriter-cursor')).toMatchObject({ height: 12 });
      const [bar] = screen.getByTestId('typewriter-cursor').children;
      if (!bar || typeof bar === 'string') throw new Error('The cursor has no bar');
      expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: 2, height: 16, backgroundColor: '#ff0000' });
    }
  });
});

describe('PostFromTextCard', () => {
  it('reads "From text", types the three examples, and reserves the height of the longest one', () => {
    jest.useFakeTimers();
    const { rerender } = render(<PostFromTextCard testID="card" animate={false} />);
    expect(TEXT_EXAMPLES).toEqual([
      'Generate any image instantly.',
      'A bionic dog running through a forest',
      'A herd of piñata horses running in a valley',
    ]);
    expect(screen.getByText('From text')).toBeTruthy();
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#412eba', '#654dff', '#412eba'],
      start: { x: -0.5, y: -0.5 },
      end: { x: 1.5, y: 1.5 },
    });
    // Beneath the line, invisible: the longest example.
    const reserve = screen.getByText('A herd of piñata horses running in a valley', { includeHiddenElements: true });
    expect(StyleSheet.flatten(reserve.props.style)).toMatchObject({ opacity: 0 });
    expect(screen.getByTestId('typewriter-text').props.children[0]).toBe('Generate any image instantly.');
    rerender(<PostFromTextCard testID="card" animate />);
    act(() => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByTestId('typewriter-text').props.children[0]).toBe('Generate any image instantly');
    jest.useRealTimers();
  });

  it('no press while disabled', () => {
    const onPress = jest.fn();
    render(<PostFromTextCard testID="card" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('useTrackViewBottomSheet', () => {
  function Sheet({ name }: { name: string }) {
    useTrackViewBottomSheet(name);
    return <Text>content</Text>;
  }
  function Owner() {
    const [shown, setShown] = useState(false);
    const [name, setName] = useState('PostBottomSheet');
    return (
      <>
        <Pressable testID="toggle" onPress={() => setShown((was) => !was)} />
        <Pressable testID="rename" onPress={() => setName('OtherSheet')} />
        {shown && <Sheet name={name} />}
      </>
    );
  }
  const views = () => events.filter((e) => e.category === 'view').map((e) => [e.tag, e.properties]);

  it('content that comes up three times records three views; a redraw records none, a new name one', () => {
    render(<Owner />);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('toggle'));
      fireEvent.press(screen.getByTestId('toggle'));
    }
    const record = ['PostBottomSheet', { sheet: 'PostBottomSheet', view_element_type: 'Bottomsheet' }];
    expect(views()).toEqual([record, record, record]);

    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent.press(screen.getByTestId('rename'));
    expect(views()).toEqual([record, record, record, record, ['OtherSheet', { sheet: 'OtherSheet', view_element_type: 'Bottomsheet' }]]);
  });
});
