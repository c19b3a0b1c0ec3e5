// For tests of the post view's controls and its detail bar: the feed's screen harness, with posts
// put in the query cache as the post view would have fetched them.
import type { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DOVFeature } from '@/base/featureFlagKeys';
import type { ApiResponse } from '@/core/http/apiClient';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';

import { renderOverBelow } from '../screenHarness.testing';

export { BELOW, paramsOf, seededPost } from '../screenHarness.testing';

/** The screens the controls may open; each shows its params. */
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.HASHTAG, NavRoutes.POST_DETAIL, NavRoutes.YORVEX_CHILDREN, NavRoutes.CREATE_RECIPIENTS] as const;

const rendered = new Set<QueryClient>();

/**
 * Call at the top level of the test file: the record of tracked events, emptied before each test.
 * A test may end as soon as what it checks shows while a request it started still settles: the
 * settling, and the redraw it brings, stay inside the test.
 */
export function setUpPostControlTests(): TrackedEvent[] {
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
  });
  afterEach(async () => {
    const clients = [...rendered];
    rendered.clear();
    await act(async () => {
      for (let tries = 0; tries < 100 && clients.some((c) => c.isFetching() + c.isMutating() > 0); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });
  return events;
}

/** The tags of the tracked presses, in order. */
export const pressesOf = (events: readonly TrackedEvent[]) => events.filter((e) => e.category === 'press').map((e) => e.tag);

/** Puts `post` in the cache as the post view's fetch would. */
export function cachePost(queryClient: QueryClient, post: Post): void {
  queryClient.setQueryData<ApiResponse<Post>>(postQueryKey(post.id), { result: post });
}

export interface PostControlsOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  /** The route of the screen that shows `ui`: the feed unless given. */
  route?: string;
  /** Posts in the cache before the first draw. */
  posts?: readonly Post[];
}

/** Signs in, then renders `ui` on a screen pushed over `BELOW`, inside the providers and a stack. */
export async function renderPostControls(ui: () => ReactElement, { email = 'mira@example.com', flags = [], route = NavRoutes.FEED, posts = [] }: PostControlsOptions = {}) {
  function Host() {
    return ui();
  }
  const view = await renderOverBelow(route, Host, {
    email,
    flags,
    standIns: STAND_INS,
    prepare: (queryClient) => {
      rendered.add(queryClient);
      for (const post of posts) cachePost(queryClient, post);
    },
  });
  const { navigationRef } = view;
  /** The stack's routes, bottom first, with their params. */
  const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
  return { ...view, routes };
}
