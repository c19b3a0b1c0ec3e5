import { Platform } from 'react-native';

import { openLink } from '@/platform/links';
import { registerShareOnMessages } from '@/publish/recipients/messagesService';
import { appException } from '@/base/errorReporting';

export const SHARE_ON_MESSAGES_REPORT = 'Failed to share on Messages';

export interface ShareOnMessagesArgs {
  /** Put in the message as it is: a link with a query of its own must come encoded. */
  link: string;
  /** Empty (the messaging app asks for the recipient) when not given. */
  phoneNumber?: string;
  /** Called once the messaging app has been asked to open. */
  onShare?: () => void;
}

/** The "sms:" URL as the platform reads it; iOS takes the body after "&", Android (and the browser) after "?". */
export function messagesUrl({ link, phoneNumber = '' }: ShareOnMessagesArgs, os: typeof Platform.OS = Platform.OS): string {
  return `sms:${phoneNumber}${os === 'ios' ? '&' : '?'}body=${link}`;
}

/** Opens the messaging app for `phoneNumber` with `link` as the message; rejects when it cannot be opened. */
export async function shareOnMessages(args: ShareOnMessagesArgs): Promise<void> {
  try {
    await openLink(messagesUrl(args));
  } catch (error) {
    appException(SHARE_ON_MESSAGES_REPORT, error);
    throw error;
  }
  args.onShare?.();
}

registerShareOnMessages(shareOnMessages);
