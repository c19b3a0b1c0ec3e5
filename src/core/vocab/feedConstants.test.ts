import {
  AllFilter,
  FeedFilter,
  feedsList,
  FollowingFilter,
  FYFFilter,
  labsFeedsList,
  seenTrackingFeeds,
} from './feedConstants';

describe('feed choice lists', () => {
  it('offers Labs users the everyday choices first, then the five Labs ones', () => {
    expect(labsFeedsList.slice(0, feedsList.length)).toEqual(feedsList);
    const labsOnly = labsFeedsList.slice(feedsList.length);
    expect(labsOnly.map((choice) => choice.key)).toEqual([
      FeedFilter.CURATED,
      FeedFilter.ALL,
      FeedFilter.FYF_LABS,
      FeedFilter.FYF_FALLBACK,
      FeedFilter.FYF_LABS_HEURISTIC,
    ]);
    for (const choice of labsOnly) expect(choice.labs).toBe(true);
    for (const choice of feedsList) expect(choice).not.toHaveProperty('labs');
  });

  it('lists every feed choice exactly once with Labs on', () => {
    expect(labsFeedsList.map((choice) => choice.key).sort()).toEqual(Object.values(FeedFilter).sort());
  });

  it.each([
    ['FYFFilter', FYFFilter, FeedFilter.FYF_VUR, 'For you: VUR'],
    ['FollowingFilter', FollowingFilter, FeedFilter.FOLLOWING, 'Following'],
    ['AllFilter', AllFilter, FeedFilter.ALL, 'All'],
  ])('%s is the listed choice %p', (_name, choice, key, label) => {
    expect(choice).toMatchObject({ key, label });
    expect(labsFeedsList).toContain(choice);
  });
});

describe('seenTrackingFeeds', () => {
  it.each([
    [FeedFilter.FYF_VUR, true],
    [FeedFilter.CURATED, true],
    [FeedFilter.FYF_LABS, true],
    [FeedFilter.FYF_LABS_HEURISTIC, true],
    [FeedFilter.FOLLOWING, false],
    [FeedFilter.ALL, false],
    [FeedFilter.FYF_FALLBACK, false],
  ])('%s tracks what was seen: %p', (key, tracked) => {
    expect(seenTrackingFeeds.has(key)).toBe(tracked);
  });
});
