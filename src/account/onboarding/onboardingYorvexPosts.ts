import type { ApiResponse } from '@/core/http/apiClient';
import { createUseQuery } from '@/core/http/queryFactories';
import type { Post } from '@/core/queries/postQueries';

export const ONBOARDING_YORVEX_POSTS_PATH = '/dovrantis/onboarding/yorvex-posts';

/** The posts the back end picks for a new user's first derived creation. */
export function useOnboardingYorvexPosts() {
  return createUseQuery<ApiResponse<{ posts: Post[] }>>([ONBOARDING_YORVEX_POSTS_PATH], { refetchOnWindowFocus: true })();
}
