/*
 * Turns what is known about a post and its viewer into a list of actions, and shows that list in a
 * bottom sheet raised by a button. Queries, role flags and the shared volume feed a memoised
 * option list, so the rows follow the data as it arrives. Each row's handler saves, starts a
 * mutation, navigates, or raises a further overlay with its own visibility flag. The report text
 * and the download address are worked out by two helpers outside the component, which need only
 * plain data and no rendering.
 */
import { type NavigationProp, type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';
import { useAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';

import { useAuth } from '@/core/auth/authState';
import { getMediaUri } from '@/core/media/getMediaUri';
import { getOptimizedMediaUri } from '@/core/media/media';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { type Post, useCrowdReport, useDeletePost, usePost } from '@/core/queries/postQueries';
import { type ShowcaseItem, useShowcaseDOV, useShowcaseMutationDOV } from '@/core/queries/userContentQueries';
import { useTrack } from '@/core/shellServices';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { Audience, MediaType, ReportType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { OptionsBottomSheet, PostDailyYorvexModal, PostModerationSheet } from '@/feed/feedSheets';
import { useSaveContent } from '@/feed/share/useSaveContent';
import { useToggleBlock } from '@/feed/social/blocks';
import { useLoggedInProfile } from '@/feed/social/loggedInProfile';
import { reportContentFailure, useOnReportContentSuccess } from '@/feed/social/reportFeedback';
import { useRoles } from '@/feed/social/roles';
import { showAlert } from '@/platform/alert';
import { useMe } from '@/shell/supportChat/meQuery';
import { CriticalButton } from '@/ui/buttons/buttonVariants';
import { AudioOffIcon } from '@/ui/icons/AudioOffIcon';
import { AudioOnIcon } from '@/ui/icons/AudioOnIcon';
import { BlockIcon } from '@/ui/icons/BlockIcon';
import { ClearIcon } from '@/ui/icons/ClearIcon';
import { DownloadIcon } from '@/ui/icons/DownloadIcon';
import { EditIcon } from '@/ui/icons/EditIcon';
import { HideIcon } from '@/ui/icons/HideIcon';
import { PFPIcon } from '@/ui/icons/PFPIcon';
import { ReportIcon } from '@/ui/icons/ReportIcon';
import { ShowcaseIcon } from '@/ui/icons/ShowcaseIcon';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { UnblockIcon } from '@/ui/icons/UnblockIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';
import type { OptionsBottomSheetOption } from '@/ui/sheets';

import { moderationStatusText } from './moderationStatus';
import { usePostDislike } from './usePostDislike';

/** What a report of a post says when the post has neither a caption nor a prompt. */
export const REPORT_FALLBACK_TEXT = 'Post without caption or prompt';

/** The text a report of the post carries: its caption, else its thumbnail's prompt. */
export function reportSubjectBody(post: Pick<Post, 'caption' | 'media' | 'metadata'>): string {
  // The `||` chain lets an empty string fall through as well as a missing one: a caption of ''
  // with a thumbnail prompt of 'red fox' gives 'red fox'. The result is therefore never empty.
  return post.caption || getPostThumbnailMedia({ post })?.prompt || REPORT_FALLBACK_TEXT;
}

/**
 * The address a save downloads: the host's copy, at full quality for a picture of the host's
 * upload store; none for media that is not on the host yet.
 */
export function saveUrlOf(media: Media | null | undefined): string | null {
  // Callers may pass the item on screen before there is one; they get null back and must skip the
  // download.
  if (!media) return null;
  // Both conditions must hold. An image without a `processedUri` gives undefined here, which `!!`
  // turns into false, so it takes the default options, as a video does whatever its path contains.
  const fullQuality = media.type === MediaType.Image && !!media.processedUri?.includes('image/upload');
  return getOptimizedMediaUri(media, fullQuality ? { quality: 100 } : {});
}

/**
 * Looks at the whole post, not just the item on screen, so the mute row stays available while a
 * picture is in view beside a video. A post that is not loaded or has no media counts as silent.
 */
const hasSound = (post: Post | undefined) => !!post?.media?.some((m) => m.type === MediaType.Audio || m.type === MediaType.Video);

/**
 * Saving, showcasing and setting the profile picture use the media item; editing, reporting and
 * deleting use the post as a whole.
 */
export interface PostDetailMenuProps {
  postId: string;
  /** The media on screen. */
  activeMediaItem?: Media | null;
}

/**
 * The post view's more button and the sheet it opens: saving and muting for everybody; showcase,
 * profile picture, edit and delete for the author; not interested, block and report for other
 * viewers; delete, moderation and the daily challenge for the staff.
 */
export function PostDetailMenu({ postId, activeMediaItem }: PostDetailMenuProps) {
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Decides whether deleting also goes back a screen. On any other route the viewer stays where
  // they are.
  const isPostScreen = useRoute().name === NavRoutes.POST_DETAIL;
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const { openScreenPopover } = useScreenPopover();

  // Undefined until the query has a result, so everything derived from it below has to cope with a
  // missing post.
  const post = usePost(postId).data?.result;
  const authorId = post?.profile?.userId;
  const { userId } = useAuth();
  const myProfile = useMe().data?.result?.profile;
  const { isModerator, isDailyYorvexCurator } = useRoles();
  const { blockedByMe, toggleBlock } = useToggleBlock({ userId: authorId });
  const showcase = useShowcaseDOV({ userId }).data?.result?.items;
  const [volume, setVolume] = useAtom(volumeLevelAtom);

  const saveContent = useSaveContent();
  const { mutate: updateShowcase } = useShowcaseMutationDOV({ userId: userId ?? '' });
  const { mutateWithDefaults: updateProfile } = useLoggedInProfile();
  const { mutate: deletePost } = useDeletePost(post);
  // The promise form is needed because `report` chooses its feedback by how the call settles.
  const { mutateAsync: crowdReport } = useCrowdReport();
  const onReportSuccess = useOnReportContentSuccess();
  const { onPostDislike } = usePostDislike({ postId });

  // Each overlay has its own flag, so changing one does not by itself show or hide another.
  const [optionsVisible, setOptionsVisible] = useState(false);
  const [dailyVisible, setDailyVisible] = useState(false);
  const [moderationVisible, setModerationVisible] = useState(false);
  const closeOptions = useCallback(() => setOptionsVisible(false), []);
  const closeDaily = useCallback(() => setDailyVisible(false), []);
  const closeModeration = useCallback(() => setModerationVisible(false), []);

  // The first test matters while the post is loading for a viewer without an id: both ids are then
  // undefined and would compare equal, which would offer the author's actions.
  const isOwnPost = !!authorId && authorId === userId;

  // The handlers close over the values of the render that built them, so any new value they read
  // must join the dependency list or they will act on a stale one. The visibility setters are left
  // out because React keeps them stable.
  const options = useMemo((): OptionsBottomSheetOption[] => {
    const mediaUri = getMediaUri(activeMediaItem);
    const mediaType = activeMediaItem?.type;
    // Matched by post id alone, so the post counts as showcased whichever of its media was added.
    const inShowcase = !!showcase?.some((item) => item.postId === postId);

    // The sheet goes down first, then the save gives up silently if the item has no address or
    // type. The popover is shown only when the save resolves to a truthy value, so a save that
    // ends without success shows nothing.
    const save = () => {
      setOptionsVisible(false);
      const uri = saveUrlOf(activeMediaItem);
      if (!uri || !mediaType) return;
      // The sheet is already down; a failed download was reported by the save itself.
      saveContent({ uri, isVideo: mediaType === MediaType.Video }).then(
        (saved) => {
          if (saved) openScreenPopover({ title: 'Saved' });
        },
        () => undefined,
      );
    };

    const showcaseTitle = inShowcase ? 'Remove from Showcase' : 'Add to Showcase';
    // Sends the whole new list, not a change to it. With posts p1 and p2 showcased, toggling p1
    // sends just p2, while toggling p3 sends p1, p2, p3, with the new item last. The press is
    // tracked under the same title the row shows, and the sheet closes even when there is no media
    // to add.
    const toggleShowcase = () => {
      if (mediaUri && mediaType) {
        track.press(showcaseTitle);
        const others = (showcase ?? []).filter((item) => item.postId !== postId);
        const added: ShowcaseItem = { postId, mediaUri, mediaType };
        updateShowcase({ items: inShowcase ? others : [...(showcase ?? []), added] });
      }
      setOptionsVisible(false);
    };

    const setProfilePicture = () => {
      if (mediaUri && mediaType) {
        // The sheet does not wait for the update. The empty catch keeps a failure from becoming an
        // unhandled rejection.
        updateProfile({ pfpUri: mediaUri, pfpColor: activeMediaItem?.primaryColor }).catch(() => undefined);
      }
      setOptionsVisible(false);
    };

    const edit = () => {
      setOptionsVisible(false);
      navigateToCreateFlow({ screen: NavRoutes.CREATE_POST, params: { postId } });
    };

    // Nothing is deleted by this handler itself; the mutation runs only from the destructive
    // button of the alert. Both the author's row and the moderator's row end up here.
    const confirmDelete = () => {
      setOptionsVisible(false);
      void showAlert('Delete post', 'Are you sure you want to delete this post?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            track.press('Delete post confirm', { postId });
            // Started without waiting for its outcome, so on the post's own screen the viewer goes
            // back at once.
            deletePost({ itemId: postId });
            if (isPostScreen) navigation.goBack();
          },
        },
      ]);
    };

    const report = () => {
      setOptionsVisible(false);
      // A report needs the loaded post, the viewer's id and the viewer's profile. If one is
      // missing, the sheet has closed and nothing is sent.
      if (!post || !userId || !myProfile) return;
      // Success and failure are passed to one `then`, so the failure message answers a rejected
      // report only, not an error thrown by the success handler.
      crowdReport({
        type: ReportType.Post,
        subjectId: post.id,
        subjectBody: reportSubjectBody(post),
        authorId: post.userId,
        authorName: post.profile?.username ?? '',
        reporterId: userId,
        reporterName: myProfile.username,
      }).then(onReportSuccess, () => reportContentFailure(ReportType.Post));
    };

    // Rows keep the order in which they are pushed: those for everybody, then the author's or the
    // other viewers', then the staff's. A row that does not apply stays in the list with `hidden`
    // set.
    const list: OptionsBottomSheetOption[] = [
      { key: 'save', title: 'Save', Icon: DownloadIcon, metricsTag: 'Save post', onPress: save },
      {
        key: 'mute',
        title: volume !== 0 ? 'Mute' : 'Unmute',
        Icon: volume !== 0 ? AudioOffIcon : AudioOnIcon,
        hidden: !hasSound(post),
        // Switches between silent and full: a volume of 0.4 becomes 0, and the next press gives 1,
        // not 0.4. The atom is shared, so other readers of the volume follow.
        onPress: () => setVolume(volume === 0 ? 1 : 0),
      },
    ];
    // The two branches exclude each other, which keeps the key 'delete' unique although both
    // contain it.
    if (isOwnPost) {
      list.push(
        { key: 'showcase', title: showcaseTitle, Icon: ShowcaseIcon, onPress: toggleShowcase },
        { key: 'pfp', title: 'Set as profile picture', Icon: PFPIcon, metricsTag: 'Set post as profile picture', onPress: setProfilePicture },
        { key: 'edit', title: 'Edit', Icon: EditIcon, onPress: edit },
        { key: 'delete', title: 'Delete', Icon: TrashIcon, metricsTag: 'Delete post', onPress: confirmDelete },
      );
    } else {
      // Also the branch taken while the author is still unknown, since `isOwnPost` is false until
      // the post has loaded.
      list.push(
        {
          key: 'uninterested',
          title: 'Not interested',
          Icon: HideIcon,
          metricsTag: 'Not interested in post',
          onPress: () => {
            onPostDislike();
            setOptionsVisible(false);
          },
        },
        {
          key: 'block',
          title: blockedByMe ? 'Unblock user' : 'Block user',
          Icon: blockedByMe ? UnblockIcon : BlockIcon,
          DOVButton: CriticalButton,
          metricsTag: blockedByMe ? 'Unblock' : 'Block',
          onPress: () => {
            toggleBlock();
            setOptionsVisible(false);
          },
        },
        { key: 'report', title: 'Report', Icon: ReportIcon, DOVButton: CriticalButton, metricsTag: 'Report post', onPress: report },
        {
          key: 'delete',
          title: 'Delete',
          Icon: TrashIcon,
          DOVButton: CriticalButton,
          metricsTag: 'Delete post',
          hidden: !isModerator,
          onPress: confirmDelete,
        },
      );
    }
    // Added whoever wrote the post, so the role flags alone decide whether these rows show. The
    // daily row is also disabled unless the audience is everyone, which covers a post still
    // loading, as its audience is undefined.
    list.push(
      {
        key: 'daily-yorvex',
        title: 'Daily yorvex',
        Icon: YorvexIcon,
        modTool: true,
        labs: true,
        metricsTag: 'Daily yorvex',
        hidden: !isDailyYorvexCurator,
        disabled: post?.audience !== Audience.Everyone,
        onPress: () => setDailyVisible(true),
      },
      {
        key: 'moderator',
        title: `Moderation (${moderationStatusText(post?.moderationStatus)})`,
        Icon: ClearIcon,
        modTool: true,
        labs: true,
        metricsTag: 'Moderation Status',
        hidden: !isModerator,
        onPress: () => setModerationVisible(true),
      },
    );
    return list;
  }, [
    activeMediaItem,
    blockedByMe,
    crowdReport,
    deletePost,
    isDailyYorvexCurator,
    isModerator,
    isOwnPost,
    isPostScreen,
    myProfile,
    navigateToCreateFlow,
    navigation,
    onPostDislike,
    onReportSuccess,
    openScreenPopover,
    post,
    postId,
    saveContent,
    setVolume,
    showcase,
    toggleBlock,
    track,
    updateProfile,
    updateShowcase,
    userId,
    volume,
  ]);

  const openOptions = () => {
    track.press('Post overflow button');
    setOptionsVisible(true);
  };

  // The sheets and the modal stay in the tree and are switched by `visible`. The button does not
  // wait for the post either, so the menu can be opened while the query is running.
  return (
    <>
      <FeedIconButton testID="post-overflow-button" Icon={SpilloverIconH} accessibilityLabel="More" animated={false} onPress={openOptions} />
      <OptionsBottomSheet visible={optionsVisible} onDismiss={closeOptions} options={options} />
      <PostModerationSheet postId={postId} moderationStatus={post?.moderationStatus} visible={moderationVisible} onDismiss={closeModeration} />
      <PostDailyYorvexModal visible={dailyVisible} onDismiss={closeDaily} postId={postId} />
    </>
  );
}

export default PostDetailMenu;
