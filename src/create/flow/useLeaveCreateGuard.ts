import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiResponse } from '@/core/http/apiResponse';
import { type Post, postQueryKey, usePost } from '@/core/queries/postQueries';
import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { showAlert } from '@/platform/alert';

import { useCreationSessionConfig, useGetCreationSessionConfig } from '../session/sessionState';

export const LEAVE_CREATE_TITLE = 'Leave Create?';
export const LEAVE_CREATE_MESSAGE = "You'll lose everything you've generated so far if you leave now. Are you sure?";

/** Whether the flow may close without asking: nothing generated, or its post is published. */
export function mayLeaveCreate(session: CreationSessionConfig, post: Post | undefined): boolean {
  return session.rolls.length === 0 || Boolean(post?.publishedAt);
}

/**
 * Holds every navigation that would remove the flow's route and lets it through at once, or after
 * the user confirms, judging the rolls and the post as they are when it happens. Call it from a
 * component drawn directly in the CreateNavigator route, outside the flow's own stack.
 */
export function useLeaveCreateGuard(): void {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const getSession = useGetCreationSessionConfig();
  const [{ postId }] = useCreationSessionConfig();
  // Keeps the draft post loaded, so its publication is known when the user leaves.
  usePost(postId ?? '');

  const onRemove = useCallback(
    ({ data }: { data: { action: NavigationAction } }) => {
      const session = getSession();
      const post = session.postId
        ? queryClient.getQueryData<ApiResponse<Post>>(postQueryKey(session.postId))?.result
        : undefined;
      // The held action, dispatched again, is not held a second time.
      const leave = () => navigation.dispatch(data.action);
      if (mayLeaveCreate(session, post)) {
        leave();
        return;
      }
      void showAlert(LEAVE_CREATE_TITLE, LEAVE_CREATE_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Leave', style: 'destructive', onPress: leave },
      ]);
    },
    [getSession, navigation, queryClient],
  );
  usePreventRemove(true, onRemove);
}
