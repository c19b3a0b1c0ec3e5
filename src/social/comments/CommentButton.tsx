import { type ComponentType, lazy, memo, Suspense, useCallback, useState } from 'react';

import { useTrack } from '@/core/shellServices';
import { POST_LIST_LIBRARY } from '@/feed/lists/lazyPostList';
import { SEARCH_PARTS_LIBRARY } from '@/publish/lazySearchParts';
import { withLibraries } from '@/shell/navigation/lazyScreen';
import { CommentIcon } from '@/ui/icons/CommentIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';

import { useCommentCount } from './commentQueries';
import { loadCommentSheet } from './commentSheetModule';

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
  /** The sheet the button presents beside itself; the thread's comment sheet unless given. */
  Sheet?: ComponentType<CommentSheetProps>;
}

// Loaded on demand, as the screens outside the first one are: the feed draws a button per post,
// and the sheet is wanted only once one is pressed. It draws with the post lists' cells and the
// mention suggestions, which load beside it.
const loadSheet = withLibraries(loadCommentSheet, [POST_LIST_LIBRARY, SEARCH_PARTS_LIBRARY]);
const LazyCommentSheet = lazy(async () => ({ default: (await loadSheet()).CommentSheet }));

export const COMMENT_BUTTON_TAG = 'Comments button';

/** The caption under the comment icon: the count, or "-" while it is unknown (loading, failed). */
export function commentCountCaption(count: number | undefined): string {
  return count === undefined ? '-' : String(count);
}

function CommentButtonBase({ topicId, postCreatorUserId, Sheet = LazyCommentSheet }: CommentButtonProps) {
  const track = useTrack();
  const { data } = useCommentCount({ topicId });
  const [visible, setVisible] = useState(false);
  // The sheet is drawn from the first press on, and stays mounted (closed) afterwards.
  const [wanted, setWanted] = useState(Sheet !== LazyCommentSheet);

  const onPress = useCallback(() => {
    track.press(COMMENT_BUTTON_TAG);
    setWanted(true);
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
      {wanted && (
        <Suspense fallback={null}>
          <Sheet visible={visible} onDismiss={onDismiss} topicId={topicId} topicCreatorUserId={postCreatorUserId} />
        </Suspense>
      )}
    </>
  );
}

/** The comment count over the post's media; a press opens the thread's sheet. */
export const CommentButton = memo(CommentButtonBase);
CommentButton.displayName = 'CommentButton';
