/*
 * Reads the context through the hook with no provider, with one and with two nested, and checks
 * which record comes back.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type FeedItemPost, FeedItemProvider, useFeedItem } from './feedItemContext';

const POST: FeedItemPost = { id: 'post-05', caption: 'Night swim #neon' };

describe('useFeedItem', () => {
  it('gives a record without fields outside any provider', () => {
    const { result } = renderHook(() => useFeedItem());
    expect(result.current).toEqual({});
  });

  // Undefined and null both fall back to the empty record, so a consumer can read fields without a
  // null check.
  it.each([
    ['the post handed in', POST, POST],
    ['a record without fields for no post', undefined, {}],
    ['a record without fields for null', null, {}],
  ])('gives %s', (_label, post, expected) => {
    const wrapper = ({ children }: { children?: ReactNode }) => <FeedItemProvider post={post}>{children}</FeedItemProvider>;
    const { result } = renderHook(() => useFeedItem(), { wrapper });
    expect(result.current).toEqual(expected);
  });

  it('gives the nearest provider’s post', () => {
    const inner: FeedItemPost = { id: 'post-06' };
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <FeedItemProvider post={POST}>
        <FeedItemProvider post={inner}>{children}</FeedItemProvider>
      </FeedItemProvider>
    );
    const { result } = renderHook(() => useFeedItem(), { wrapper });
    // Identity, not just equal content: the inner post has no caption, and the outer post's
    // caption must not be merged into it.
    expect(result.current).toBe(inner);
  });
});
