import { useCallback, useEffect, useRef, useState } from 'react';

import { CreatePostShareType } from '@/core/vocab/feedConstants';

import { usePostShareLink } from '../shareLinks';
import { useShareOptions } from '../share/useShareOptions';

/** A just-published post waits this long before its share menu opens. */
export const PUBLISHED_POST_SHARE_MENU_DELAY_MS = 1500;

export type PendingShare = { postId: string; shareType?: CreatePostShareType };

type ShareLinks = ReturnType<typeof usePostShareLink>;
type ShareOptions = ReturnType<typeof useShareOptions>;

/** The targeted share of a loaded post; a missing link or media shares nothing. */
async function shareTo(shareType: CreatePostShareType, links: ShareLinks, options: ShareOptions): Promise<void> {
  if (shareType === CreatePostShareType.Messages) {
    const link = await links.getPostShareLink();
    if (link) await options.shareOnMessages({ link });
    return;
  }
  const media = links.getPostShareVisualMediaUri();
  if (!media) return;
  if (shareType === CreatePostShareType.Twitter) {
    await options.shareOnTwitter({ uri: media.socialLink, mediaType: media.mediaType });
  } else if (shareType === CreatePostShareType.Instagram) {
    await options.shareOnInstagram({ uri: media.socialLink, mediaType: media.mediaType, socialTitle: links.getSocialText()?.socialTitle ?? '' });
  }
}

/**
 * The sharing of a post the user has just published: without a share type its share menu opens
 * 1500 ms later; with one, the targeted share runs once the post has loaded. Gives the queueing
 * function and the post whose share menu is open ('' when none).
 */
export function usePublishedPostShare() {
  const [pending, setPending] = useState<PendingShare | null>(null);
  const [menuPostId, setMenuPostId] = useState('');
  const links = usePostShareLink({ postId: pending?.postId ?? '' });
  const options = useShareOptions();
  const { isPostLoading } = links;
  // Read when the share runs: new operations alone start nothing.
  const latest = useRef({ links, options });
  useEffect(() => {
    latest.current = { links, options };
  });
  // The share under way: a change of the loading flag while it runs does not start it again.
  const running = useRef<PendingShare | null>(null);

  // The menu waits from the post's arrival, whatever its loading does meanwhile.
  useEffect(() => {
    if (!pending || pending.shareType) return undefined;
    const timer = setTimeout(() => {
      setMenuPostId(pending.postId);
      setPending(null);
    }, PUBLISHED_POST_SHARE_MENU_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  useEffect(() => {
    const shareType = pending?.shareType;
    if (!pending || !shareType || isPostLoading || running.current === pending) return;
    running.current = pending;
    const done = () => {
      running.current = null;
      setPending((current) => (current === pending ? null : current));
    };
    // The targets report their own failures; the feed shows nothing for them.
    shareTo(shareType, latest.current.links, latest.current.options).then(done, done);
  }, [pending, isPostLoading]);

  const closeMenu = useCallback(() => setMenuPostId(''), []);
  return { queueShare: setPending, menuPostId, closeMenu };
}
