/*
 * Checks the pure functions that word the feed's cards, by tables of input and expected text, with
 * no rendering or server. The tables dwell on input that is missing, empty or malformed, since a
 * card can be drawn before its data has arrived.
 */
import { PromotionType } from '@/core/vocab/enums';

import { creatorCountText, dailyYorvexThemeOf, dailyYorvexTitle, followFriendSubtitle, yorvexCountText } from './feedCardTexts';

// The singular goes with exactly 1, so 0 is plural. 1.5 and NaN are numbers too, but fail the
// whole-number check and read as a dash, like a missing count.
describe('the challenge counts', () => {
  it.each([
    [1, '1 yorvex', '1 creator'],
    [0, '0 yorvexes', '0 creators'],
    [2, '2 yorvexes', '2 creators'],
    [1000, '1000 yorvexes', '1000 creators'],
    [undefined, '- yorvexes', '- creators'],
    [null, '- yorvexes', '- creators'],
    [1.5, '- yorvexes', '- creators'],
    [Number.NaN, '- yorvexes', '- creators'],
  ])('%p: "%s", "%s"', (count, yorvexes, creators) => {
    expect(yorvexCountText(count)).toBe(yorvexes);
    expect(creatorCountText(count)).toBe(creators);
  });
});

// A single full stop goes, the first one found, wherever it stands: "Mr. Hat." becomes "Mr Hat."
// and keeps its last. " . " leaves two spaces, which count as nothing, so the caption is used.
describe('dailyYorvexTitle', () => {
  it.each([
    ['Tiny hats', 'Tiny hats'],
    ['Tiny hats.', 'Tiny hats'],
    ['Tiny hats. Big cats.', 'Tiny hats Big cats.'],
    ['Mr. Hat.', 'Mr Hat.'],
    ['.', 'the caption'],
    [' . ', 'the caption'],
    ['', 'the caption'],
    [undefined, 'the caption'],
  ])('the theme %p reads %p', (theme, title) => {
    expect(dailyYorvexTitle(theme, 'the caption')).toBe(title);
  });

  it('is empty without a theme or a caption (the post has not loaded)', () => {
    expect(dailyYorvexTitle(undefined, undefined)).toBe('');
  });
});

// The promotion's type decides, so a theme carried by a promotion of another type is ignored.
describe('dailyYorvexThemeOf', () => {
  it.each([
    ['the challenge promotion', 'Bridges', [{ type: PromotionType.DailyYorvex, metadata: { dailyYorvexTheme: 'Bridges' } }]],
    ['another promotion only', undefined, [{ type: 'Featured', metadata: { dailyYorvexTheme: 'Bridges' } }]],
    ['a promotion without metadata', undefined, [{ type: PromotionType.DailyYorvex, metadata: null }]],
    ['no promotions', undefined, undefined],
  ])('%s: %p', (_label, theme, promotions) => {
    expect(dailyYorvexThemeOf({ promotions })).toBe(theme);
  });

  it('is absent without a post', () => {
    expect(dailyYorvexThemeOf(undefined)).toBeUndefined();
  });
});

describe('followFriendSubtitle', () => {
  it.each([
    [1, 1, '1 posts • 1 followers'],
    [0, 0, '0 posts • 0 followers'],
    [12, 3400, '12 posts • 3400 followers'],
  ])('%p posts and %p followers, always in the plural: "%s"', (posts, followers, subtitle) => {
    expect(followFriendSubtitle({ _count: { dovrantisPosts: posts, followers } })).toBe(subtitle);
  });
});
