import { useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAuth } from '@/core/auth/authState';
import { Avatar, DOVCard } from '@/ui/cards';

import type { UserSuggestion } from './captionRules';
import { SuggestionPicker } from './SuggestionPickerWrapper';

const AVATAR_SIZE = 32;

export interface UserPickerProps {
  localUsers: readonly UserSuggestion[];
  remoteUsers: readonly UserSuggestion[];
  isFetchingRemoteUsers?: boolean;
  onSelect: (user: UserSuggestion) => void;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
}

const userKey = (user: UserSuggestion) => user.userId;

/** People to mention: followee matches first, then remote profiles other than the signed-in user. */
export function UserPicker({ localUsers, remoteUsers, isFetchingRemoteUsers = false, onSelect, onDismiss, style }: UserPickerProps) {
  const { userId } = useAuth();
  const notMe = useMemo(() => (user: UserSuggestion) => user.userId !== userId, [userId]);
  const renderItem = useCallback(
    (user: UserSuggestion) => (
      <DOVCard
        testID={`user-suggestion-${user.userId}`}
        icon={() => <Avatar uri={user.pfpUri ?? ''} name={user.username} size={AVATAR_SIZE} border={false} />}
        title={user.username}
        onPress={() => onSelect(user)}
      />
    ),
    [onSelect],
  );
  return (
    <SuggestionPicker
      testID="user-picker"
      localItems={localUsers}
      remoteItems={remoteUsers}
      isFetchingRemote={isFetchingRemoteUsers}
      filterRemote={notMe}
      keyOf={userKey}
      renderItem={renderItem}
      onDismiss={onDismiss}
      style={style}
    />
  );
}

export default UserPicker;
