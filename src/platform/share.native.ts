import { Platform } from 'react-native';
import Share, { Social } from 'react-native-share';

import { ShareUnavailableError, type ShareApp, type ShareFile, type ShareLink, type ShareToApp } from './share.types';

export { isShareCancelled, SHARE_CANCELLED_MESSAGE, ShareUnavailableError } from './share.types';
export type { AppShare, ShareApp, SharedFile, SharedLink } from './share.types';

const SOCIAL: Readonly<Record<ShareApp, Social.Instagram | Social.Facebook | Social.Twitter>> = {
  instagram: Social.Instagram,
  facebook: Social.Facebook,
  x: Social.Twitter,
};

// What the library rejects with when the app is missing (iOS; Android opens the store instead).
const NOT_INSTALLED = 'Not installed';

export const shareFile: ShareFile = async ({ uri, mimeType }) => {
  await Share.open({ url: uri, ...(mimeType !== undefined && { type: mimeType }), failOnCancel: false });
};

export const shareLink: ShareLink = async ({ title, url }) => {
  // Android's share intent carries text, not a URL field: the link goes in as the message.
  await Share.open({ title, url, ...(Platform.OS === 'android' && { message: url }), failOnCancel: true });
};

export const shareToApp: ShareToApp = async ({ app, uri, type, title, message }) => {
  try {
    await Share.shareSingle({
      social: SOCIAL[app],
      url: uri,
      ...(type !== undefined && { type }),
      ...(title !== undefined && { title }),
      ...(message !== undefined && { message }),
    });
  } catch (error) {
    if (error instanceof Error && error.message === NOT_INSTALLED) throw new ShareUnavailableError(`No ${app} app is installed`);
    throw error;
  }
};
