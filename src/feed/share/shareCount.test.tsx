/*
 * Signs in one seeded user after another, shares the same post as each, and compares the
 * mutation's answers with the post as fetched afterwards. The sign-ins build on one back-end
 * state, so their order matters: the first sharer brings the count to 1, the second to 2, and the
 * last only reads.
 */
import { act, waitFor } from '@testing-library/react-native';

import { usePost, useUpdateSharePostCount } from '@/core/queries/postQueries';

import { signInWithDevProvider } from '../../../test/test-utils';
import { renderWithFlags } from '../../core/queries/queries.testing';

// The share count against the in-process back end: each viewer counts once per post.

async function shareAs(email: string, times: number) {
  await signInWithDevProvider(email);
  const view = renderWithFlags(() => ({ post: usePost('post-05'), share: useUpdateSharePostCount('post-05') }));
  await waitFor(() => expect(view.result.current.post.isSuccess).toBe(true));
  const answers: unknown[] = [];
  // Each share is awaited before the next, so the second is a true repeat and its answer must
  // still say 1.
  for (let i = 0; i < times; i++) {
    await act(async () => {
      answers.push((await view.result.current.share.mutateAsync({ id: 'post-05' })) as unknown);
    });
  }
  // The post is fetched again once the share settles.
  await waitFor(() => expect(view.result.current.post.isFetching).toBe(false));
  return { answers, post: view.result.current.post.data?.result };
}

it("counts a viewer's share once, however often they share, and every viewer apart", async () => {
  const mira = await shareAs('mira@example.com', 2);
  expect(mira.answers).toEqual([
    { result: { id: 'post-05', shareCount: 1 } },
    { result: { id: 'post-05', shareCount: 1 } },
  ]);
  expect(mira.post).toMatchObject({ shareCount: 1, userShare: true });

  const juno = await shareAs('juno@example.com', 1);
  expect(juno.answers).toEqual([{ result: { id: 'post-05', shareCount: 2 } }]);
  expect(juno.post).toMatchObject({ shareCount: 2, userShare: true });

  // With zero shares the loop is skipped and the post is only read: the count of 2 is common to
  // all viewers, while `userShare` belongs to the one signed in.
  const tobias = await shareAs('tobias@example.com', 0);
  expect(tobias.post).toMatchObject({ shareCount: 2, userShare: false });
});
