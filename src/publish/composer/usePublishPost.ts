/*
 * Supplies the composer's publish action: it sends the rolls and caption as one update, records a
 * conversion, and then picks where to navigate. The hook gathers its inputs and services on each
 * render and keeps the newest set in a ref, while `publish` itself is created once and reads that
 * ref when pressed. After the update the group audience is considered first, then edit mode,
 * onboarding, and last the return to the feed. A failed update ends in an alert and a report, not
 * in a rejected promise.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useInsertionEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth/authState';
import { useUserStats } from '@/core/queries/userContentQueries';
import { Audience, ModerationStatus } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { CaptionMetadata } from '@/core/vocab/rollConfig';
import type { Roll } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { useUpdatePost } from '@/create/publishing/postPublishing';
import { useAutoComment, useRateAppSyncedState } from '@/create/publishing/publishServices';
import { createExternalRoll } from '@/create/rolls/rollUtils';
import { useGetCreationSessionConfig } from '@/create/session/sessionState';
import { showAlert } from '@/platform/alert';
import { runAfterInteractions } from '@/platform/interactions';
import { appException } from '@/base/errorReporting';
import { DOVFeature } from '@/base/featureFlagKeys';
import { useIsFeatureFlagOn } from '@/shell/featureFlags';
import { useTrack } from '@/shell/metrics';
import { isFlaggedContent } from '@/ui/contentFlags';

import { requestStoreReview } from './sheets/requestStoreReview';

// What the composer's primary button does: one update of the draft (or edited) post, the
// conversion, and the road on from there.

export const PUBLISH_FAILED_TITLE = 'Failed to publish post';
export const UPDATE_FAILED_TITLE = 'Failed to update post';
export const PUBLISH_CONVERSION = 'Publish post';
export const RATING_PROMPT_DELAY_MS = 500;
export const RATING_PROMPT_REPORT = 'CreatePostScreen: error requesting the rating prompt';
export const WELCOME_COMMENTS_REPORT = 'CreatePostScreen: error posting welcome comments';

/** The parameters that "Feed" and "PrepareFeedScreen" receive from a publish. */
export type PublishedPostParams = { postId: string; shareType?: string; skipShare: boolean };

export type PublishInputs = {
  /** The selected rolls with visual media, in strip order. */
  stripRolls: readonly Roll[];
  /** All selected rolls, in selection order. */
  selectedRolls: readonly Roll[];
  /**
   * Joins the update as an extra roll after the strip rolls. It is not part of `selectedRolls`, so
   * the conversion's `rollCreateTypes` does not count it.
   */
  stagedAudioMedia?: Media;
  caption: string;
  captionMetadata: CaptionMetadata;
  postId: string;
  /**
   * Handed to the update as a promise, so `publish` can be called before the id has arrived.
   */
  postIdPromise: Promise<string>;
  isEditMode: boolean;
  isOnboarding: boolean;
};

/** The feed tab's first screen, nested in the tabs beneath the creation flow. */
const feedParams = (params: PublishedPostParams) => ({ screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED, params } });

export function usePublishPost(inputs: PublishInputs) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const track = useTrack();
  const { userId } = useAuth();
  const stats = useUserStats({ userId });
  const { updatePost, isLoading } = useUpdatePost({ postId: inputs.postId });
  const { autoComment } = useAutoComment();
  const { hasSeenRateAppPrompt, setPromptRateAppAt } = useRateAppSyncedState();
  const getSession = useGetCreationSessionConfig();
  const isAppReviewOn = useIsFeatureFlagOn(DOVFeature.AppReviewPrompt);
  const isGroupsOn = useIsFeatureFlagOn(DOVFeature.GroupsBeta);

  const drawn = {
    inputs,
    navigation,
    track,
    postCount: stats.data?.result?.posts ?? 0,
    updatePost,
    autoComment,
    hasSeenRateAppPrompt,
    setPromptRateAppAt,
    getSession,
    isAppReviewOn,
    isGroupsOn,
  };
  const latest = useRef(drawn);
  // Runs after every commit and before layout effects, so the ref holds the values of the
  // committed render by the time a user can press the button. Writing the ref during render would
  // also expose values of renders that React throws away.
  useInsertionEffect(() => {
    latest.current = drawn;
  });

  // The state initialiser runs once, so `publish` keeps its identity for the life of the component
  // and can be passed down without causing renders.
  const [publish] = useState(() => async (): Promise<void> => {
    // One snapshot serves the whole run: a render during the awaited update does not change the
    // caption, flags or post count this publish works with.
    const now = latest.current;
    const { stripRolls, selectedRolls, stagedAudioMedia, caption, captionMetadata, postIdPromise, isEditMode, isOnboarding } = now.inputs;
    const failureTitle = isEditMode ? UPDATE_FAILED_TITLE : PUBLISH_FAILED_TITLE;
    try {
      const rolls = stagedAudioMedia ? [...stripRolls, createExternalRoll({ media: stagedAudioMedia })] : [...stripRolls];
      // Read before the update, so it does not count this post yet.
      const postCount = now.postCount;
      const { post, postMedias } = await now.updatePost({ rolls, caption, postIdPromise, published: true, captionMetadata });
      const postId = post.id;
      // The count excludes this post, so with 2 earlier posts the prompt is first due on the
      // third. Edits never ask.
      const ratingDue = now.isAppReviewOn && !isEditMode && !now.hasSeenRateAppPrompt && postCount >= 2;

      // Recorded only once the update has succeeded, and before any branch can return, so edits
      // and group posts are included.
      now.track.conversion(`${PUBLISH_CONVERSION}${isOnboarding ? ' onboarding' : ''}`, {
        postId,
        mediaTypes: postMedias.map((media) => media.type),
        rollCreateTypes: selectedRolls.map((roll) => roll.config.createType),
        isOnboarding,
      });

      const askForRating = () => {
        // Runs after the navigation, whatever becomes of the composer.
        setTimeout(() => {
          runAfterInteractions(() => {
            (async () => {
              // The order matters: if the request rejects, the prompt time is not recorded.
              await requestStoreReview();
              await now.setPromptRateAppAt();
            })().catch((error: unknown) => {
              // The surrounding try has finished long before this timer fires, so a rejection has
              // to be caught here.
              appException(RATING_PROMPT_REPORT, error, { postId });
            });
          });
        }, RATING_PROMPT_DELAY_MS);
      };

      // The session is read after the update, not from the snapshot. This branch comes before the
      // edit check, so an edited group post also goes on to the recipients.
      if (now.isGroupsOn && now.getSession().audience === Audience.Group) {
        if (postId) now.navigation.navigate(NavRoutes.CREATE_RECIPIENTS, { postId });
        if (ratingDue) askForRating();
        return;
      }
      if (isEditMode) {
        now.navigation.goBack();
        return;
      }
      const skipShare = isFlaggedContent(post.moderationStatus);
      // A count of 0 means this is the author's first post; only an approved post for everyone
      // gets the welcome comments.
      if (postId && post.moderationStatus === ModerationStatus.Ok && post.audience === Audience.Everyone && postCount === 0) {
        try {
          now.autoComment(postId);
        } catch (error) {
          // Reported and swallowed: the post is already published, so a throw here must neither
          // raise the failure alert nor stop the navigation.
          appException(WELCOME_COMMENTS_REPORT, error, { postId });
        }
      }
      if (isOnboarding) {
        // Onboarding leaves here without asking for a rating, even when one is due.
        now.navigation.navigate(NavRoutes.PREPARE_FEED_SCREEN, { postId, shareType: undefined, skipShare });
        return;
      }
      // Back down to the tabs: the creation flow closes.
      now.navigation.navigate(NavRoutes.MAIN_APP_TAB_NAVIGATOR, feedParams({ postId, shareType: undefined, skipShare: skipShare || ratingDue }), {
        pop: true,
      });
      // When a rating is due, the share step was skipped in the parameters above, so the two do
      // not compete for the screen.
      if (ratingDue) askForRating();
    } catch (error) {
      // The alert is not awaited, so the report goes out at once and `publish` resolves without
      // waiting for the user to close it.
      void showAlert(failureTitle);
      appException(failureTitle, error);
    }
  });

  return { publish, isLoading };
}
