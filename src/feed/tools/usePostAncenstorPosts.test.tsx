import { act, waitFor } from '@testing-library/react-native';

import { renderWithFlags } from '@/core/queries/queries.testing';
import { DELETED_POST } from '@/core/vocab/feedConstants';

import { holdRequests } from '../../../test/test-utils';
import { usePostAncenstorPosts } from './usePostAncenstorPosts';

test("loads the direct source and the lineage's original, each loading until it has come", async () => {
  const source = holdRequests('GET', '/api/dovrantis/feed/posts/post-03');
  const { result } = renderWithFlags(() => usePostAncenstorPosts({ postId: 'post-04' }));
  await waitFor(() => expect(result.current.ultimateParentPost).toMatchObject({ id: 'post-01' }));
  expect(result.current).toMatchObject({ isLoadingUltimateParentPost: false, isLoadingParentPost: true, parentPost: undefined });

  act(() => source.release());
  await waitFor(() => expect(result.current.parentPost).toMatchObject({ id: 'post-03' }));
  expect(result.current.isLoadingParentPost).toBe(false);
});

test('gives a deleted original in its deleted form, and nothing for a post that is no yorvex', async () => {
  const { result } = renderWithFlags(() => ({ deleted: usePostAncenstorPosts({ postId: 'post-49' }), root: usePostAncenstorPosts({ postId: 'post-01' }) }));
  await waitFor(() => expect(result.current.deleted.ultimateParentPost).toBe(DELETED_POST));
  expect(result.current.deleted).toMatchObject({ parentPost: DELETED_POST, isLoadingParentPost: false, isLoadingUltimateParentPost: false });
  expect(result.current.root).toEqual({ parentPost: undefined, isLoadingParentPost: false, ultimateParentPost: undefined, isLoadingUltimateParentPost: false });
});
