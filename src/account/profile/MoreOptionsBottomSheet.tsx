/*
 * Builds a profile's overflow sheet from queries about the shown user and the viewer. The results
 * become flags (own, featured, shadow-banned, blocked), the flags shape one array of options, and
 * OptionsBottomSheet draws that array. Rows that do not apply stay in the array with hidden set.
 * The parent owns visibility, so closing here means calling setVisible(false). Every row but Share
 * closes the sheet first and then acts; Share closes it once its promise resolves.
 */
import { accountDeletion } from '@/account/deletion/lazyAccountDeletion';
import { useAuth } from '@/core/auth/authState';
import { getPostsGalleryShareImageUri } from '@/core/media/media';
import { useCrowdReport } from '@/core/queries/postQueries';
import { useProfile } from '@/core/queries/profileQueries';
import {
  useContentWarningMutation,
  usePromoteUserMutation,
  useShadowbanUserMutation,
  useUserPosts,
  useUserPromoted,
} from '@/core/queries/userContentQueries';
import { EmailType, ReportType } from '@/core/vocab/enums';
import { AppSlug } from '@/core/vocab/routes';
import { CampaignClassifier, useShare } from '@/feed/shareLinks';
import { useToggleBlock } from '@/feed/social/blocks';
import { reportContentFailure, useOnReportContentSuccess } from '@/feed/social/reportFeedback';
import { useRoles } from '@/feed/social/roles';
import { useMe } from '@/shell/supportChat/meQuery';
import { CriticalButton, InverseButton } from '@/ui/buttons';
import { BlockIcon } from '@/ui/icons/BlockIcon';
import { PostsIcon } from '@/ui/icons/PostsIcon';
import { ReportIcon } from '@/ui/icons/ReportIcon';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { StarsIcon } from '@/ui/icons/StarsIcon';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { UnblockIcon } from '@/ui/icons/UnblockIcon';
import { WarningIcon } from '@/ui/icons/WarningIcon';
import { type OptionsBottomSheetOption, OptionsBottomSheet } from '@/ui/sheets';

const { useDeleteDovrantisAccount } = accountDeletion;

// The profile's overflow menu: sharing for everyone, blocking and reporting on other users'
// profiles, featuring for curators, the shadow ban, content warnings and deletion for moderators
// (on their own profile too). The back end decides what each request may do.

export interface MoreOptionsBottomSheetProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Called after setVisible(false) when the sheet reports a dismissal; the row handlers themselves
   * call only setVisible.
   */
  onDismiss?: () => void;
  /**
   * The user whose profile is shown, not the viewer.
   */
  userId: string;
}

export function MoreOptionsBottomSheet({ visible, setVisible, onDismiss, userId }: MoreOptionsBottomSheetProps) {
  // Read on every draw, so that all is fetched while the profile shows, not when the menu opens.
  const { userId: myId } = useAuth();
  const me = useMe().data?.result;
  const profile = useProfile(userId).data?.result;
  const posts = useUserPosts({ userId }).dataFlat;
  const promoted = useUserPromoted({ userId });
  const { blockedByMe, toggleBlock } = useToggleBlock({ userId });
  const { isAppCurator, isModerator } = useRoles();

  const share = useShare();
  const { mutate: report } = useCrowdReport();
  const onReported = useOnReportContentSuccess();
  const { mutate: promote } = usePromoteUserMutation({ userId });
  const { mutate: shadowban } = useShadowbanUserMutation({ userId });
  // Not bound to a user: each call names the user, and the EmailType tells a harmful-content
  // warning from an illegal-content one.
  const { mutate: warn } = useContentWarningMutation();
  const { deleteAccountModeration } = useDeleteDovrantisAccount();

  // The !!myId test keeps an absent or empty signed-in id from ever counting as the profile's
  // owner.
  const own = !!myId && myId === userId;
  // A query without data counts as not featured. The press sends the opposite of this flag, which
  // is why the row is disabled while the query loads.
  const isPromoted = promoted.data?.result?.promoted === true;
  // Any set shadowBannedAt value counts as banned; an unloaded profile counts as not banned.
  const isShadowBanned = !!profile?.shadowBannedAt;
  const close = () => setVisible(false);
  // Returns a press handler and runs nothing yet. The order inside matters: the sheet is told to
  // close before the action starts, so the action never waits on an open sheet.
  const closeThen = (action: () => void) => () => {
    close();
    action();
  };

  const onShare = () => {
    const loaded = posts ?? [];
    // Two or more loaded posts give the gallery image; with one, none or posts not loaded yet, the
    // profile picture is used, and an empty string if there is none.
    const image = loaded.length > 1 ? getPostsGalleryShareImageUri({ posts: loaded }) : profile?.pfpUri;
    // The empty second handler marks a rejected share as handled, so it does not surface as an
    // unhandled rejection, and close is skipped.
    share({
      path: `/profile/${userId}`,
      campaignClassifier: CampaignClassifier.UserShare,
      socialTitle: profile?.username ?? '',
      socialDescription: profile?.bio ?? '',
      socialImageLink: image ?? '',
      app: AppSlug.Dovrantis,
    }).then(close, () => {
      // The share has shown its alert; the sheet stays for another try.
    });
  };

  const onReport = () => {
    // The request body is built from the viewer's id, the viewer's record and the reported
    // profile, so nothing is sent until all three are there.
    if (!myId || !me || !profile) return;
    // When a user is reported, subject and author are the same person: both ids are userId, and
    // the bio serves as the reported text.
    report(
      {
        type: ReportType.User,
        subjectId: userId,
        subjectBody: profile.bio ?? '',
        authorId: userId,
        authorName: profile.username,
        reporterId: myId,
        reporterName: me.profile?.username ?? '',
      },
      { onSuccess: onReported, onError: () => reportContentFailure(ReportType.User) },
    );
  };

  // Block and Report depend on own, the later rows on roles alone. With no role on one's own
  // profile only Share is left unhidden; a moderator who is no curator has seven unhidden rows on
  // another user's profile, and five on their own.
  const options: OptionsBottomSheetOption[] = [
    { key: 'share', title: 'Share', Icon: ShareIcon, metricsTag: 'Share profile', onPress: onShare },
    {
      key: 'block',
      title: blockedByMe ? 'Unblock user' : 'Block user',
      Icon: blockedByMe ? UnblockIcon : BlockIcon,
      DOVButton: blockedByMe ? InverseButton : CriticalButton,
      metricsTag: blockedByMe ? 'Unblock' : 'Block',
      hidden: own,
      onPress: closeThen(toggleBlock),
    },
    { key: 'report', title: 'Report', Icon: ReportIcon, DOVButton: CriticalButton, metricsTag: 'Report user', hidden: own, onPress: closeThen(onReport) },
    {
      key: 'promote',
      title: isPromoted ? 'Unfeature' : 'Feature',
      Icon: StarsIcon,
      modTool: true,
      labs: true,
      disabled: promoted.isLoading,
      metricsTag: isPromoted ? 'Unfeature' : 'Feature',
      hidden: !isAppCurator,
      onPress: closeThen(() => promote({ userId, isPromoted: !isPromoted })),
    },
    {
      key: 'shadowban',
      title: isShadowBanned ? 'Remove shadowban' : 'Shadowban',
      Icon: WarningIcon,
      DOVButton: CriticalButton,
      metricsTag: isShadowBanned ? 'Remove shadowban' : 'Shadowban',
      hidden: !isModerator,
      onPress: closeThen(() => shadowban({ userId, isShadowBanned: !isShadowBanned })),
    },
    {
      key: 'harmful-content',
      title: 'Harmful content',
      Icon: PostsIcon,
      DOVButton: CriticalButton,
      metricsTag: 'Harmful content',
      hidden: !isModerator,
      onPress: closeThen(() => warn({ userId, type: EmailType.Harmful })),
    },
    {
      key: 'illegal-content',
      title: 'Illegal content',
      Icon: PostsIcon,
      DOVButton: CriticalButton,
      metricsTag: 'Illegal content',
      hidden: !isModerator,
      onPress: closeThen(() => warn({ userId, type: EmailType.Illegal })),
    },
    { key: 'delete', title: 'Delete', Icon: TrashIcon, DOVButton: CriticalButton, metricsTag: 'Delete user', hidden: !isModerator, onPress: closeThen(() => deleteAccountModeration(userId)) },
  ];

  return (
    <OptionsBottomSheet
      visible={visible}
      onDismiss={() => {
        // The parent's flag is lowered first, so onDismiss runs after the close has been asked
        // for.
        close();
        onDismiss?.();
      }}
      options={options}
    />
  );
}
