import { useAtom } from 'jotai';
import { useEffect } from 'react';

import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { useAuth } from '@/core/auth/authState';
import { useMyProfile } from '@/core/queries/profileQueries';
import { inviteLinkStoredAtom } from '@/core/state/appAtoms';
import { AppSlug } from '@/core/vocab/routes';
import { appInfo } from '@/platform/appInfo';
import { universalDomain } from '@/shell/links/linkDomains';

import { useCreateShare } from '../shareLinks';

export const INVITE_TITLE = 'Join Yorvex. Start Creating.';
export const INVITE_DESCRIPTION = "You're invited to Yorvex";
export const INVITE_LINK_REPORT = 'inviteLink failed';
export const INVITE_LINK_ERROR = 'Failed to create a invite link';
/** The product's logo on the media host, the preview picture of every invite. */
export const INVITE_SOCIAL_IMAGE = `${appEnvConfig.mediaDeliveryBase}/image/upload/static/yorvex_logo.png`;

// One attempt per run of the app, for every user of the accessor; set before the request.
const attempt = { made: false };

/** Lets the next caller make the invite link again, as a new run of the app would (tests). */
export function forgetInviteLinkAttempt(): void {
  attempt.made = false;
}

/** The link of a user who has none stored: the universal-link domain's join path. */
export function fallbackInviteLink(userId: string | null | undefined): string {
  return `${universalDomain}/x?p=join/${userId ?? ''}`;
}

/**
 * The signed-in user's invite link: the stored one, else the fallback while the share link is
 * made (once per run, as soon as the user name is known).
 */
export function useInviteLink(): string {
  const [stored, setStored] = useAtom(inviteLinkStoredAtom);
  const { userId } = useAuth();
  const username = useMyProfile().data?.result?.username;
  const { mutateAsync: createShare } = useCreateShare();

  useEffect(() => {
    if (stored || !username || attempt.made) return;
    attempt.made = true;
    createShare({
      path: `/join/${encodeURIComponent(username)}`,
      campaignClassifier: '',
      socialTitle: INVITE_TITLE,
      socialImageLink: INVITE_SOCIAL_IMAGE,
      socialDescription: INVITE_DESCRIPTION,
      app: AppSlug.Dovrantis,
      bundleId: appInfo.applicationId ?? '',
    }).then(
      (answer) => {
        const link = answer?.result?.link;
        if (link) setStored(link);
      },
      (error: unknown) => {
        appException(INVITE_LINK_REPORT, error, { context: INVITE_LINK_ERROR });
      },
    );
  }, [stored, username, createShare, setStored]);

  return stored || fallbackInviteLink(userId);
}
