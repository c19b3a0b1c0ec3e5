/*
 * Runs the animated heart on Reanimated's own runtime under a fake clock, and checks its opacity
 * curve, its scale and the colours drawn as the vote changes. The vote travels through the query
 * cache: renderHeart seeds it, the returned setVote rewrites it, and the heart redraws from there.
 * Time moves only when a test advances it, so a spring can be caught midway or run to its end.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { createQueryClient } from '@/core/http/queryClient';
import type { ApiResponse } from '@/core/http/apiClient';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { VoteDirection } from '@/core/vocab/enums';
import { THEME } from '@/ui/theme/designTokens';

import { FeedItemProvider } from './feedItemContext';
import { AnimatedLikeIcon, burstOpacity, LIKE_BURST_SCALE, LIKED_COLOR } from './LikeButton';

// Reanimated's own JavaScript runtime, so the heart really springs under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => {
  setUpTests();
});
beforeEach(() => {
  // Has to come before the render, since a spring started on the real clock would not follow the
  // timers the tests advance.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const POST = 'post-05';

function renderHeart(userVote: VoteDirection) {
  const queryClient = createQueryClient();
  const setVote = (vote: VoteDirection) =>
    queryClient.setQueryData<ApiResponse<Post>>(postQueryKey(POST), { result: { id: POST, userVote: vote } as Post });
  // Written before the render, so the first draw already finds the vote in the cache and does not
  // fall back to the context's copy.
  setVote(userVote);
  render(
    <QueryClientProvider client={queryClient}>
      {/* The context's copy is stale on purpose: the cached post decides. */}
      <FeedItemProvider post={{ id: POST, userVote: VoteDirection.RescindVote }}>
        <AnimatedLikeIcon size={24} color={LIKED_COLOR} />
      </FeedItemProvider>
    </QueryClientProvider>,
  );
  return {
    setVote: (vote: VoteDirection) => {
      act(() => setVote(vote));
      // The cache tells its readers on a timer of its own; the redraw comes when this act ends.
      act(() => {
        jest.advanceTimersByTime(0);
      });
    },
    queryClient,
  };
}

const settle = () =>
  act(() => {
    // Two seconds give the spring time to come to rest at its target, after which the exact end
    // values can be compared.
    jest.advanceTimersByTime(2000);
  });

/** The growing copy's scale and opacity. */
function burst() {
  const style = getAnimatedStyle(screen.getByTestId('like-burst')) as { opacity: number; transform: { scale: number }[] };
  // Rounding to two decimals absorbs what a spring leaves over: a scale of 1.3499 reads as 1.35.
  return { scale: Number(style.transform[0]?.scale.toFixed(2)), opacity: Number(style.opacity.toFixed(2)) };
}

/** The colours of the drawn hearts, bottom first. */
const heartColours = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'function' && node.type.name === 'LikeIcon').map((node) => node.props.color as string);

describe('burstOpacity', () => {
  // The half-way scale is 1 + 0.35 / 2 = 1.175, which gives 0.5. Scales 2 and 0.5 lie outside the
  // range, and the clamp holds them at 0 and 1.
  it.each([
    [1, 1],
    [1 + (LIKE_BURST_SCALE - 1) / 2, 0.5],
    [LIKE_BURST_SCALE, 0],
    [2, 0],
    [0.5, 1],
  ])('at scale %p is %p', (scale, opacity) => {
    expect(burstOpacity(scale)).toBeCloseTo(opacity, 5);
  });
});

describe('AnimatedLikeIcon', () => {
  it('liked: the red heart lies on top while the white copy grows to 1.35 and fades out', () => {
    renderHeart(VoteDirection.Upvote);
    settle();
    expect(burst()).toEqual({ scale: LIKE_BURST_SCALE, opacity: 0 });
    const feedWhite = THEME.light.feed.fg_active;
    // The order is base heart, growing copy, then the heart in the button's colour. The copy has
    // faded to opacity 0 but stays mounted, so its white still counts.
    expect(heartColours()).toEqual([feedWhite, feedWhite, LIKED_COLOR]);
  });

  it('not liked: one white heart stands under an unscaled, opaque copy, without red', () => {
    renderHeart(VoteDirection.RescindVote);
    settle();
    expect(burst()).toEqual({ scale: 1, opacity: 1 });
    expect(heartColours()).not.toContain(LIKED_COLOR);
    expect(heartColours()).toHaveLength(2);
  });

  it('follows the cached vote: a like springs the copy out, taking it back brings it back at once', () => {
    const heart = renderHeart(VoteDirection.RescindVote);
    heart.setVote(VoteDirection.Upvote);
    act(() => {
      // At 50 ms the spring is under way, with the scale strictly between 1 and 1.35. A jump
      // straight to the end would fail here.
      jest.advanceTimersByTime(50);
    });
    const early = burst();
    expect(early.scale).toBeGreaterThan(1);
    expect(early.scale).toBeLessThan(LIKE_BURST_SCALE);
    settle();
    expect(burst()).toEqual({ scale: LIKE_BURST_SCALE, opacity: 0 });
    expect(heartColours()).toContain(LIKED_COLOR);

    heart.setVote(VoteDirection.RescindVote);
    act(() => {
      // About one frame. Taking a like back assigns 1 with no spring, so this is enough, while a
      // spring back would still be moving.
      jest.advanceTimersByTime(16);
    });
    expect(burst()).toEqual({ scale: 1, opacity: 1 });
    expect(heartColours()).not.toContain(LIKED_COLOR);
  });
});
