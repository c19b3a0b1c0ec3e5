/*
 * Offers users to mention in a short panel and reports back either the chosen user or a wish to
 * close. The local and remote groups are merged into one list of rows, and a press on a row hands
 * that user to onSelect. Meanwhile the touch and scroll handlers record the finger's and the
 * list's positions in refs, which the release handler reads to decide whether to call onDismiss.
 * The panel keeps no open or closed state itself, so whoever renders it must take it away after
 * either callback.
 */
import { useMemo, useRef } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
} from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { useAuth } from '@/core/auth/authState';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import { captionRules } from '@/publish/lazySearchParts';
import { Avatar } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const { closesOnRelease } = captionRules;

/**
 * Used for the height, the negative bottom margin and the rows' bottom padding alike. The three
 * belong together: the panel sinks by this much, and the padding keeps the last row clear of the
 * sunken part.
 */
const CORNER_RADIUS = 16;
/** The panel's height; its bottom corner radius lies under the sheet's foot. */
export const PICKER_HEIGHT = 210 + CORNER_RADIUS;
const AVATAR_SIZE = 32;

export interface CommentMentionPickerProps {
  localUsers: readonly ProfileSummary[];
  remoteUsers: readonly ProfileSummary[];
  isFetchingRemoteUsers: boolean;
  onSelect: (user: ProfileSummary) => void;
  onDismiss: () => void;
}

/** Who the picker offers: the local group, then (unless the search runs) the remote group without the signed-in user. */
export function pickerUsers(
  { localUsers, remoteUsers, isFetchingRemoteUsers }: Pick<CommentMentionPickerProps, 'localUsers' | 'remoteUsers' | 'isFetchingRemoteUsers'>,
  myId: string | null | undefined,
): ProfileSummary[] {
  // Remote users may still change while the search runs, so only the local group is offered. The
  // copy gives the caller an array of its own, as the other branch does.
  if (isFetchingRemoteUsers) return [...localUsers];
  // Only the remote group is filtered; local users pass as they come. With a null or undefined id
  // nobody is left out.
  return [...localUsers, ...remoteUsers.filter((user) => user.userId !== myId)];
}

// In the browser a press on the list would first take the focus from the field.
const KEEP_FOCUS_ON_WEB =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } : {};

/** The users to mention, over the foot of the comment sheet; pulled down, it closes. */
export function CommentMentionPicker({ localUsers, remoteUsers, isFetchingRemoteUsers, onSelect, onDismiss }: CommentMentionPickerProps) {
  const { theme } = useThemeDOV();
  const { userId } = useAuth();
  const users = useMemo(() => pickerUsers({ localUsers, remoteUsers, isFetchingRemoteUsers }, userId), [localUsers, remoteUsers, isFetchingRemoteUsers, userId]);

  // Refs rather than state: these change many times during one drag and nothing drawn depends on
  // them.
  const offsetY = useRef(0);
  const startY = useRef<number | null>(null);
  const lastY = useRef<number | null>(null);
  // Both positions are set, so a tap without a move compares equal and does not count as a pull
  // down.
  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
    lastY.current = event.nativeEvent.pageY;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    lastY.current = event.nativeEvent.pageY;
  };
  // Wired to the end of the touch and to the end of the drag, so one gesture may reach it twice
  // and onDismiss must bear a repeated call. With a start at 300 and a last position of 340,
  // movedDown is true; before a first touch it is false.
  const judge = () => {
    const movedDown = startY.current !== null && lastY.current !== null && lastY.current > startY.current;
    if (closesOnRelease({ os: Platform.OS, offsetY: offsetY.current, movedDown })) onDismiss();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = event.nativeEvent.contentOffset.y;
  };

  // Stands after the hooks, which React needs to run in the same order on each render. An open
  // picker with nobody to offer draws no empty panel.
  if (users.length === 0) return null;
  return (
    <Animated.View
      testID="comment-mention-picker"
      entering={SlideInDown}
      exiting={SlideOutDown}
      style={[styles.panel, { backgroundColor: theme.app.bg_primary }]}
      {...KEEP_FOCUS_ON_WEB}
    >
      <ScrollView
        testID="comment-mention-list"
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="none"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={judge}
        onScrollEndDrag={judge}
        // One point taller than the panel, so that it can be pulled with few rows.
        contentContainerStyle={[styles.rows, { minHeight: PICKER_HEIGHT + 1 }]}
      >
        {users.map((user) => (
          <Pressable
            key={user.userId}
            testID={`mention-suggestion-${user.userId}`}
            accessibilityRole="button"
            accessibilityLabel={`Mention ${user.username}`}
            onPress={() => onSelect(user)}
            style={styles.row}
          >
            <Avatar uri={user.pfpUri ?? ''} name={user.username} size={AVATAR_SIZE} border={false} />
            <DOVText variant="bodySmall" weight="semi">
              {user.username}
            </DOVText>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

export default CommentMentionPicker;

const styles = StyleSheet.create({
  panel: {
    height: PICKER_HEIGHT,
    borderRadius: CORNER_RADIUS,
    marginBottom: -CORNER_RADIUS,
    overflow: 'hidden',
  },
  rows: { padding: sizing.spacing.lg_16, paddingBottom: sizing.spacing.xxl_32 + CORNER_RADIUS, gap: sizing.spacing.lg_16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.md_12 },
});
