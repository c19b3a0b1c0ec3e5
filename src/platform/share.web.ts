import { SHARE_CANCELLED_MESSAGE, ShareUnavailableError, type ShareFile, type ShareLink, type ShareToApp } from './share.types';

export { isShareCancelled, SHARE_CANCELLED_MESSAGE, ShareUnavailableError } from './share.types';
export type { AppShare, ShareApp, SharedFile, SharedLink } from './share.types';

// The Web Share API, where the browser has it (mobile browsers, some desktops; not headless
// Chromium). Without it the answer is a refusal, as from a phone without a share sheet.

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
};

function webShare(): Pick<Navigator, 'share' | 'canShare'> {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') throw new ShareUnavailableError();
  return { share: nav.share.bind(nav), canShare: nav.canShare.bind(nav) };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const shareFile: ShareFile = async ({ uri, mimeType }) => {
  const { share, canShare } = webShare();
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading the file to share failed with status ${response.status}`);
  const blob = await response.blob();
  const type = mimeType ?? blob.type;
  const file = new File([blob], `yorvex.${EXTENSIONS[type] ?? 'bin'}`, { type });
  if (!canShare({ files: [file] })) throw new ShareUnavailableError('This browser cannot share this file');
  try {
    await share({ files: [file] });
  } catch (error) {
    // The user closed the sheet: nothing to tell.
    if (isAbort(error)) return;
    throw error;
  }
};

export const shareLink: ShareLink = async ({ title, url }) => {
  const { share, canShare } = webShare();
  if (!canShare({ title, url })) throw new ShareUnavailableError('This browser cannot share this link');
  try {
    await share({ title, url });
  } catch (error) {
    // Closing the sheet rejects as it does on phones, so callers tell it apart the same way.
    if (isAbort(error)) throw new Error(SHARE_CANCELLED_MESSAGE, { cause: error });
    throw error;
  }
};

// A page cannot hand a file to another app: it answers as a phone without that app.
export const shareToApp: ShareToApp = async ({ app }) => {
  throw new ShareUnavailableError(`The browser cannot share to the ${app} app`);
};
