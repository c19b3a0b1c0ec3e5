import { type ComponentType, memo, useCallback, useState } from 'react';

import { useTrack } from '@/core/shellServices';
import { CommentIcon } from '@/ui/icons/CommentIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';

import { useCommentCount } from './commentQueries';

/** What the comment sheet of a thread is given by its button. */
export interface CommentSheetProps {
  visible: boolean;
  /** Called when the sheet closes, however it closes. */
  onDismiss: () => void;
  topicId: string;
  /** The post author's user id (the "Creator" chip). */
  topicCreatorUserId: string | undefined;
}

export interface CommentButtonProps {
  /** The post's id. */
  topicId: string;
  postCreatorUserId?: string;
  /** The sheet the button presents beside itself; none is drawn without it. */
  Sheet?: ComponentType<CommentSheetProps>;
}

export const COMMENT_BUTTON_TAG = 'Comments button';

/** The caption under the comment icon: the count, or "-" while it is unknown (loading, failed). */
export function commentCountCaption(count: number | undefined): string {
  return count === undefined ? '-' : String(count);
}

function CommentButtonBase({ topicId, postCreatorUserId, Sheet }: CommentButtonProps) {
  const track = useTrack();
  const { data } = useCommentCount({ topicId });
  const [visible, setVisible] = useState(false);

  const onPress = useCallback(() => {
    track.press(COMMENT_BUTTON_TAG);
    setVisible(true);
  }, [track]);
  const onDismiss = useCallback(() => setVisible(false), []);

  return (
    <>
      <FeedIconButton
        testID="comment-button"
        Icon={CommentIcon}
        accessibilityLabel="Comments"
        text={commentCountCaption(data?.result?.count)}
        onPress={onPress}
      />
      {Sheet && <Sheet visible={visible} onDismiss={onDismiss} topicId={topicId} topicCreatorUserId={postCreatorUserId} />}
    </>
  );
}

/** The comment count over the post's media; a press opens the thread's sheet. */
export const CommentButton = memo(CommentButtonBase);
CommentButton.displayName = 'CommentButton';
