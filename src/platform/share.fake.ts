import type { SharedFile, SharedLink, ShareFile, ShareLink } from './share.types';

export { ShareUnavailableError } from './share.types';
export type { SharedFile, SharedLink } from './share.types';

export type FakeShare = ({ kind: 'file' } & SharedFile) | ({ kind: 'link' } & SharedLink);

/** How the user, or the system, answers the next share sheets. */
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
    throw new Error('User did not share');
  });
};

export const __fake = {
  reset(): void {
    shares = [];
    outcome = 'share';
  },
  /** Every share sheet opened, oldest first. */
  shares(): readonly FakeShare[] {
    return shares;
  },
  /** The user dismisses every sheet from now on. */
  cancel(): void {
    outcome = 'cancel';
  },
  /** Every sheet fails with `error` from now on. */
  fail(error: Error = new Error('The share sheet failed')): void {
    outcome = error;
  },
};
