/*
 * Shows the actions for one comment in a card at the foot of a dimmed modal and carries out
 * blocking and reporting itself, while editing and deleting are passed to the parent. The
 * signed-in user's id and role select the list of options, which is then drawn as buttons. There
 * are two ways out: Cancel and the backdrop remove the card first and tell the parent after the
 * slide, whereas Block, Report and the system's close request tell it at once. The parent owns the
 * visible flag; the local state only tracks the card and the delayed closing.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import { useCrowdReport } from '@/core/queries/postQueries';
import { ReportType } from '@/core/vocab/enums';
import { useToggleBlock } from '@/feed/social/blocks';
import { reportContentFailure, useOnReportContentSuccess } from '@/feed/social/reportFeedback';
import { useRoles } from '@/feed/social/roles';
import { useMe } from '@/shell/supportChat/meQuery';
import { type ButtonProps, CriticalButton, GhostButton, SubduedButton } from '@/ui/buttons';
import { BlockIcon } from '@/ui/icons/BlockIcon';
import { EditIcon } from '@/ui/icons/EditIcon';
import { ReportIcon } from '@/ui/icons/ReportIcon';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { UnblockIcon } from '@/ui/icons/UnblockIcon';
import { PRESS_AREA } from '@/ui/pressArea';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { Comment } from './commentQueries';

/** The card's slide in, its slide out, and the wait between Cancel and closing. */
export const COMMENT_MENU_TRANSITION_MS = 500;

export interface CommentMenuModalProps {
  visible: boolean;
  /**
   * Called with false only; opening is up to the parent.
   */
  setVisible: (visible: boolean) => void;
  comment: Comment;
  /** The comment's author; whose menu this is. */
  commentor: ProfileSummary | null | undefined;
  /**
   * Edit and Delete do not close the menu, so the parent has to do that in its handlers.
   */
  onPressEdit: () => void;
  onPressDelete: () => void;
}

interface MenuOption {
  /**
   * Serves as the React key and as the end of the button's testID, so it must be unique within one
   * menu.
   */
  key: string;
  title: string;
  Button: ComponentType<ButtonProps>;
  Icon: ButtonProps['IconLeft'];
  metricsTag: string;
  onPress: () => void;
}

// A tap on the card must not reach the backdrop around it.
const keepTap = () => {};

/**
 * The action menu of one comment: its author may edit and delete it; everyone else may block or
 * unblock the author and report the comment, and moderators may also delete it.
 */
export default function CommentMenuModal({ visible, setVisible, comment, commentor, onPressEdit, onPressDelete }: CommentMenuModalProps) {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const { userId: myId } = useAuth();
  const { blockedByMe, toggleBlock } = useToggleBlock({ userId: commentor?.userId });
  // Undefined until the profile has loaded; a report needs it for the reporter's id and name.
  const myProfile = useMe().data?.result?.profile;
  const { isModerator } = useRoles();
  const { mutate: report } = useCrowdReport();
  const onReported = useOnReportContentSuccess();

  // Separate from visible, so that the card can leave while the modal around it is still up.
  const [contentShown, setContentShown] = useState(false);
  // Each opening slides the card in anew.
  const [wasVisible, setWasVisible] = useState(false);
  // State set during render makes React render again before it draws the children, so the card is
  // there from the first frame of an opening. Storing the new value first ends the loop, as the
  // next pass finds both equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setContentShown(true);
  }
  // After Cancel the modal stays while the card slides away.
  const [closing, setClosing] = useState(false);
  // The cleanup stops the timer when closeNow clears the flag or the menu unmounts, so setVisible
  // is not called late. It also runs when setVisible changes identity, which starts the 500 ms
  // over; a parent that renders often should pass a stable function.
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => {
      // Cleared along with the closing, so that the next opening does not start with a timer
      // running.
      setClosing(false);
      setVisible(false);
    }, COMMENT_MENU_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [closing, setVisible]);

  // Pressing again during the wait sets the same values, so the timer is neither restarted nor
  // doubled.
  const cancel = () => {
    setContentShown(false);
    setClosing(true);
  };
  // Also overtakes a Cancel in progress: clearing the flag drops its timer and the parent is told
  // right away.
  const closeNow = () => {
    setClosing(false);
    setContentShown(false);
    setVisible(false);
  };

  // Without the viewer's loaded profile or the author's profile nothing is sent, yet the menu
  // still closes. The closing does not wait for the answer; success and failure are told later by
  // the two callbacks.
  const sendReport = () => {
    const author = comment.user.profile;
    if (myProfile && author) {
      report(
        {
          type: ReportType.Comment,
          subjectId: comment.id,
          subjectBody: comment.body,
          authorId: comment.userId,
          authorName: author.username,
          reporterId: myProfile.userId,
          reporterName: myProfile.username,
        },
        { onSuccess: onReported, onError: () => reportContentFailure(ReportType.Comment) },
      );
    }
    closeNow();
  };

  // Serves both Block and Unblock, since toggleBlock is one action for the two directions.
  const blockAndClose = () => {
    toggleBlock();
    closeNow();
  };

  // The check on myId matters when both ids are missing: undefined === undefined would hold and
  // offer Edit and Delete to someone not signed in.
  const mine = !!myId && myId === commentor?.userId;
  // The array order is the order on screen. Being the author is tested first, so a moderator's
  // extra Delete appears only on other people's comments.
  const options: MenuOption[] = mine
    ? [
        { key: 'edit', title: 'Edit', Button: SubduedButton, Icon: EditIcon, metricsTag: 'Comment edit', onPress: onPressEdit },
        { key: 'delete', title: 'Delete', Button: SubduedButton, Icon: TrashIcon, metricsTag: 'Comment delete', onPress: onPressDelete },
      ]
    : [
        blockedByMe
          ? { key: 'unblock', title: 'Unblock user', Button: SubduedButton, Icon: UnblockIcon, metricsTag: 'Comment block user', onPress: blockAndClose }
          : { key: 'block', title: 'Block user', Button: CriticalButton, Icon: BlockIcon, metricsTag: 'Comment block user', onPress: blockAndClose },
        { key: 'report', title: 'Report', Button: CriticalButton, Icon: ReportIcon, metricsTag: 'Comment report', onPress: sendReport },
        ...(isModerator
          ? [{ key: 'delete', title: 'Delete', Button: CriticalButton, Icon: TrashIcon, metricsTag: 'Comment delete', onPress: onPressDelete }]
          : []),
      ];

  // The card sits inside the backdrop's Pressable, so a press around the card cancels. The bottom
  // inset is added to the padding to keep the buttons above the system's own area.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={closeNow}>
      <Pressable
        testID="comment-menu-backdrop"
        {...PRESS_AREA}
        onPress={cancel}
        style={[
          styles.backdrop,
          {
            backgroundColor: staticColors.black[75],
            paddingHorizontal: theme.app.system_padding,
            paddingBottom: sizing.spacing.lg_16 + insets.bottom,
          },
        ]}
      >
        {contentShown && (
          <Animated.View
            entering={SlideInDown.duration(COMMENT_MENU_TRANSITION_MS)}
            exiting={SlideOutDown.duration(COMMENT_MENU_TRANSITION_MS)}
          >
            <Pressable testID="comment-menu" {...PRESS_AREA} onPress={keepTap} style={[styles.card, { backgroundColor: theme.app.bg_primary }]}>
              {options.map(({ key, title, Button, Icon, metricsTag, onPress }) => (
                <Button key={key} testID={`comment-menu-${key}`} title={title} IconLeft={Icon} metricsTag={metricsTag} onPress={onPress} />
              ))}
              <GhostButton testID="comment-menu-cancel" title="Cancel" onPress={cancel} />
            </Pressable>
          </Animated.View>
        )}
      </Pressable>
    </Modal>
  );
}

/**
 * The same component under a named export as well, so both import styles work.
 */
export { CommentMenuModal };

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  card: { padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8, borderRadius: sizing.radius.l_8 },
});
