import { Avatar } from '@/ui/cards/Avatar';
import { THUMBNAIL_SIZE } from '@/ui/theme/legacyTheme';

export interface NotificationItemAvatarProps {
  source?: { uri?: string | null };
  name?: string | null;
  /** When given, a press opens this user's profile. */
  userId?: string;
  /** The standard border unless false. */
  border?: boolean;
}

/** The row's 40-point avatar; the name's first letter stands in for a missing picture. */
export function NotificationItemAvatar({ source, name, userId, border }: NotificationItemAvatarProps) {
  return <Avatar uri={source?.uri ?? ''} name={name} size={THUMBNAIL_SIZE} border={border} userId={userId} />;
}
