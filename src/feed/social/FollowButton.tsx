import { useAuth } from '@/core/auth/authState';
import { useFollowMutation, useMyFolloweesSet } from '@/core/queries/followQueries';
import { type ButtonSize, fireHaptic } from '@/ui/buttons/baseButtons';
import { OutlineButton, PrimaryButton, TransparentButton } from '@/ui/buttons/buttonVariants';

import { useToggleBlock } from './blocks';

export interface FollowButtonProps {
  /** The user the button is about. */
  userId: string;
  /** "transparent" picks the transparent kind; otherwise the state picks it. */
  buttonType?: 'primary' | 'transparent' | (string & {});
  buttonSize?: ButtonSize;
  /** Called right after each follow or unfollow press, without waiting for the answer. */
  onToggle?: () => void;
  /** Called when that press's follow or unfollow is accepted. */
  onSuccess?: () => void;
  /** Called when that press's request has ended, either way. */
  onSettled?: () => void;
}

/** The widest title: every state keeps its width, so the button never jumps. */
const WIDEST_TITLE = 'Following';

/**
 * Follows or unfollows a user, or unblocks a blocked one. It holds no state: every button of one
 * user follows the cached followee and block lists, so they all change together.
 */
export function FollowButton({ userId, buttonType, buttonSize, onToggle, onSuccess, onSettled }: FollowButtonProps) {
  const { userId: myId } = useAuth();
  const followees = useMyFolloweesSet();
  const { blockedByMe, toggleBlock } = useToggleBlock({ userId });
  const { mutateAsync } = useFollowMutation();

  if (userId === myId) return null;

  // An unknown followee list counts as not followed.
  const followed = followees?.has(userId) ?? false;
  const Kind = buttonType === 'transparent' ? TransparentButton : followed ? OutlineButton : PrimaryButton;
  const common = { size: buttonSize, hug: true, fixWidthToString: WIDEST_TITLE } as const;

  if (blockedByMe) return <Kind {...common} title="Unblock" metricsTag="Unblock" onPress={toggleBlock} />;

  const onPress = () => {
    const isFollowing = !followed;
    if (isFollowing) {
      fireHaptic('light')?.catch(() => {
        // A phone that cannot vibrate still follows.
      });
    }
    // The promise, so that the caller hears of the end also after this button has gone.
    void mutateAsync([{ userId, isFollowing }])
      .then(
        () => onSuccess?.(),
        () => undefined,
      )
      .finally(() => onSettled?.());
    onToggle?.();
  };

  return (
    <Kind {...common} title={followed ? 'Following' : 'Follow'} metricsTag={followed ? 'Unfollow' : 'Follow'} onPress={onPress} />
  );
}
