/*
 * Mounts the hook twice to check that both share one stored choice: what one of them sets, the
 * other shows, and the device store holds it too. The steps build on each other, so their order
 * matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';

import { feedFilterAtom } from '@/core/state/appAtoms';
import { deviceStore } from '@/core/state/deviceStore';
import { FeedFilter, FollowingFilter } from '@/core/vocab/feedConstants';

import { useFeedFilter } from './feedFilter';

describe('the stored feed choice', () => {
  it('starts at "For you" and stores a whole new entry at once, for every reader', () => {
    act(() => getDefaultStore().set(feedFilterAtom, { key: FeedFilter.FYF_VUR, label: 'For you' }));
    const first = renderHook(() => useFeedFilter());
    const second = renderHook(() => useFeedFilter());
    expect(first.result.current.feedFilter).toEqual({ key: 'fyf:vur', label: 'For you' });

    act(() => first.result.current.setFeedFilter(FollowingFilter));
    expect(second.result.current.feedFilter).toEqual({ key: 'following', label: 'Following' });
    // Read straight after the change with no waiting, so a delayed write to the device would fail
    // here.
    expect(JSON.parse(deviceStore.getString('feed-filter-v3') ?? 'null')).toEqual({ key: 'following', label: 'Following' });

    // Now the second reader writes and the first one reads, with an entry that has an extra field,
    // which must arrive as well.
    act(() => second.result.current.setFeedFilter({ key: FeedFilter.FYF_LABS, label: 'For you: Labs', labs: true }));
    expect(first.result.current.feedFilter).toEqual({ key: 'fyf:labs', label: 'For you: Labs', labs: true });
  });
});
