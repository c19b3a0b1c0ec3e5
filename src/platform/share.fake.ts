import {
  SHARE_CANCELLED_MESSAGE,
  type AppShare,
  type SharedFile,
  type SharedLink,
  type ShareFile,
  type ShareLink,
  type ShareToApp,
} from './share.types';

export { isShareCancelled, SHARE_CANCELLED_MESSAGE, ShareUnavailableError } from './share.types';
export type { AppShare, ShareApp, SharedFile, SharedLink } from './share.types';

export type FakeShare = ({ kind: 'file' } & SharedFile) | ({ kind: 'link' } & SharedLink) | ({ kind: 'app' } & AppShare);

/** How the user, or the system, answers the next share sheets and app hand-overs. */
export type FakeShareOutcome = 'share' | 'cancel' | Error;

let shares: FakeShare[] = [];
let outcome: FakeShareOutcome = 'share';

function answer(cancelled: () => void): void {
  if (outcome instanceof Error) throw outcome;
  if (outcome === 'cancel') cancelled();
}

export const shareFile: ShareFile = async (file) => {
  shares.push({ kind: 'file', ...file });
  // A dismissed file sheet is no failure.
  answer(() => {});
};

export const shareLink: ShareLink = async (link) => {
  shares.push({ kind: 'link', ...link });
  answer(() => {
    throw new Error(SHARE_CANCELLED_MESSAGE);
  });
};

export const shareToApp: ShareToApp = async (share) => {
  shares.push({ kind: 'app', ...share });
  // Backing out of the app's own share screen is no failure either.
  answer(() => {});
};

export const __fake = {
  reset(): void {
    shares = [];
    outcome = 'share';
  },
  /** Every share sheet opened and every app handed a file, oldest first. */
  shares(): readonly FakeShare[] {
    return shares;
  },
  /** The user dismisses every sheet from now on. */
  cancel(): void {
    outcome = 'cancel';
  },
  /** Every sheet and hand-over fails with `error` from now on (a `ShareUnavailableError`: no such app). */
  fail(error: Error = new Error('The share sheet failed')): void {
    outcome = error;
  },
};
