import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ProfileSummary } from '@/core/queries/profileQueries';
import { SubduedButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { XIcon } from '@/ui/icons/XIcon';
import { sizing } from '@/ui/theme/designTokens';

export interface SelectedUsersProps {
  selectedUsers: readonly ProfileSummary[];
  onPressRemoveUser: (user: ProfileSummary) => void;
}

/** The chosen users as a sideways row of chips; a chip's press takes its user out. */
export function SelectedUsers({ selectedUsers, onPressRemoveUser }: SelectedUsersProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {selectedUsers.map((user) => (
        <UserChip key={user.userId} user={user} onRemove={onPressRemoveUser} />
      ))}
    </ScrollView>
  );
}

const RemoveIcon = ({ color }: { color?: string }) => <XIcon size={sizing.icon.sm_16} color={color} />;

function UserChip({ user, onRemove }: { user: ProfileSummary; onRemove: (user: ProfileSummary) => void }) {
  // One component type per user, so the chip's picture is not drawn anew on every redraw.
  const UserAvatar = useMemo(() => {
    function ChipAvatar() {
      // No user id: the chip's press removes, it does not open the profile.
      return <Avatar uri={user.pfpUri ?? ''} name={user.username} size={sizing.icon.md_20} border={false} />;
    }
    return ChipAvatar;
  }, [user.pfpUri, user.username]);
  return (
    <SubduedButton
      testID={`selected-user-${user.userId}`}
      title={user.username}
      size="small"
      hug
      IconLeft={UserAvatar}
      IconRight={RemoveIcon}
      onPress={() => onRemove(user)}
      style={styles.chip}
    />
  );
}

const styles = StyleSheet.create({
  // As tall as a chip: a scroll view grows to fill a column unless told not to.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: sizing.spacing.sm_8, alignItems: 'center' },
  chip: { borderRadius: sizing.radius.xxl_20 },
});
