import { memo, useCallback, useState } from 'react';

import { usePost, useUpdateSharePostCount } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { isFlaggedContent } from '@/ui/contentFlags';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';

import { ShareMenu } from '../feedSheets';
import { useRoles } from '../social/roles';

export interface ShareButtonProps {
  postId: string;
  /** The media in view, shared and saved in place of the thumbnail media. */
  mediaId?: string;
}

/** "-" while the count is unknown, "Share" for none, else the count. */
export function shareCountCaption(shareCount: unknown): string {
  if (typeof shareCount !== 'number') return '-';
  return shareCount === 0 ? 'Share' : String(shareCount);
}

function ShareButtonBase({ postId, mediaId }: ShareButtonProps) {
  const track = useTrack();
  const post = usePost(postId).data?.result;
  const { isModerator } = useRoles();
  const { mutate: countShare } = useUpdateSharePostCount(postId);
  const [visible, setVisible] = useState(false);
  const onDismiss = useCallback(() => setVisible(false), []);

  const onPress = () => {
    track.conversion('Share post', { postId, mediaId });
    track.press('Share button');
    setVisible((shown) => !shown);
    // Once per viewer: the cached post says so at once.
    if (post?.userShare !== true) countShare({ id: postId });
  };

  return (
    <>
      <FeedIconButton
        testID="share-button"
        Icon={ShareIcon}
        accessibilityLabel="Share"
        text={shareCountCaption(post?.shareCount)}
        disabled={isFlaggedContent(post?.moderationStatus) && !isModerator}
        onPress={onPress}
      />
      <ShareMenu visible={visible} onDismiss={onDismiss} postId={postId} mediaId={mediaId} />
    </>
  );
}

/** The post view's share button and the share menu it opens. */
export const ShareButton = memo(ShareButtonBase);
ShareButton.displayName = 'ShareButton';
