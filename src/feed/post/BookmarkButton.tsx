import { memo, useCallback } from 'react';

import { useDovPostBookmarkMutation, usePost } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { usePrivatePost } from '@/feed/home/usePrivatePost';
import { BookmarkFilledIcon } from '@/ui/icons/BookmarkFilledIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';

export const BOOKMARK_BUTTON_TAG = 'Bookmark button';

/** The caption under the bookmark: the count, "0" for none, "-" while it is unknown. */
export function bookmarkCaption(bookmarkCount: unknown): string {
  return typeof bookmarkCount === 'number' && !Number.isNaN(bookmarkCount) ? String(bookmarkCount) : '-';
}

export interface BookmarkButtonProps {
  postId: string;
}

/**
 * Marks the post for the viewer or takes the mark off. Each press reads the mark that the cached
 * post shows, so two quick presses mark and then unmark.
 */
function BookmarkButtonBase({ postId }: BookmarkButtonProps) {
  const track = useTrack();
  const post = usePost(postId).data?.result;
  const { showPrivatePostAlert, alertPrivatePost } = usePrivatePost(post);
  const { mutate: bookmark } = useDovPostBookmarkMutation(postId);
  const selected = post?.userBookmark === true;

  const onPress = useCallback(() => {
    if (showPrivatePostAlert) {
      alertPrivatePost();
      return;
    }
    track.press(BOOKMARK_BUTTON_TAG);
    bookmark({ postId, isBookmarked: !selected });
  }, [alertPrivatePost, bookmark, postId, selected, showPrivatePostAlert, track]);

  return (
    <FeedIconButton
      testID="bookmark-button"
      Icon={BookmarkFilledIcon}
      accessibilityLabel="Bookmarks"
      text={bookmarkCaption(post?.bookmarkCount)}
      selected={selected}
      onPress={onPress}
    />
  );
}

export const BookmarkButton = memo(BookmarkButtonBase);
BookmarkButton.displayName = 'BookmarkButton';
