import { useState } from 'react';

import { useMyFolloweesSet } from '@/core/queries/followQueries';

import { useToggleBlock } from './blocks';
import { FollowButton, type FollowButtonProps } from './FollowButton';

export interface MaybeFollowButtonProps extends Omit<FollowButtonProps, 'onToggle'> {
  /** Whether the post page that holds the button is the pager's active page. */
  isActive: boolean;
}

/**
 * The follow button of a post's author line: only for authors the viewer does not follow yet.
 * After a follow from this page it stays, reading "Following", until the page stops being active.
 */
export function MaybeFollowButton({ isActive, ...props }: MaybeFollowButtonProps) {
  const [pressedHere, setPressedHere] = useState(false);
  // Cleared as the page stops being active, before it draws again.
  if (!isActive && pressedHere) setPressedHere(false);
  const followees = useMyFolloweesSet();
  const { blockedByMe } = useToggleBlock({ userId: props.userId });

  const followed = followees?.has(props.userId) ?? false;
  if (blockedByMe || (followed && !pressedHere)) return null;
  return <FollowButton {...props} onToggle={() => setPressedHere(true)} />;
}
