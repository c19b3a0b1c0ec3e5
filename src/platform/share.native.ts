import { Platform } from 'react-native';
import Share from 'react-native-share';

import type { ShareFile, ShareLink } from './share.types';

export { ShareUnavailableError } from './share.types';
export type { SharedFile, SharedLink } from './share.types';

export const shareFile: ShareFile = async ({ uri, mimeType }) => {
  await Share.open({ url: uri, ...(mimeType !== undefined && { type: mimeType }), failOnCancel: false });
};

export const shareLink: ShareLink = async ({ title, url }) => {
  // Android's share intent carries text, not a URL field: the link goes in as the message.
  await Share.open({ title, url, ...(Platform.OS === 'android' && { message: url }), failOnCancel: true });
};
