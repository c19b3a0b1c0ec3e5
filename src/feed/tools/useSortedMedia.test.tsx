import { waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { renderWithFlags } from '@/core/queries/queries.testing';
import type { Post } from '@/core/queries/postQueries';
import { MediaType } from '@/core/vocab/enums';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { useSortedMedia } from './useSortedMedia';

async function seededPost(id: string): Promise<Post> {
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await answer.json()) as { result: Post }).result;
}

test("the post's images and videos in its media order, sounds left out; the same list until the post changes", async () => {
  const image = (await seededPost('post-01')).media[0]!;
  const video = (await seededPost('post-09')).media[0]!;
  const post = {
    ...(await seededPost('post-01')),
    id: 'post-mixed',
    media: [
      { ...image, id: 'a' },
      { ...video, id: 'b' },
      { ...image, id: 'sound', type: MediaType.Audio },
      { ...image, id: 'c' },
    ],
    metadata: { mediaOrder: ['c', 'a', 'sound', 'b'] },
  };
  server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-mixed`, () => HttpResponse.json({ result: post })));
  const { result, rerender } = renderWithFlags(() => useSortedMedia({ postId: 'post-mixed' }));
  await waitFor(() => expect(result.current.map((m) => m.id)).toEqual(['c', 'a', 'b']));
  const first = result.current;
  rerender(undefined);
  expect(result.current).toBe(first);
});

test('empty while the post loads, and for a post that is not there', async () => {
  const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-09');
  const { result } = renderWithFlags(() => ({ loading: useSortedMedia({ postId: 'post-09' }), missing: useSortedMedia({ postId: 'no-such-post' }) }));
  await waitFor(() => expect(held.bodies).toHaveLength(1));
  expect(result.current.loading).toEqual([]);
  held.release();
  await waitFor(() => expect(result.current.loading.map((m) => m.type)).toEqual([MediaType.Video]));
  expect(result.current.missing).toEqual([]);
});
