import { getStandardHeaders } from '@/core/http/apiClient';
import { percentEncode } from '@/core/http/queryString';
import type { Tracker } from '@/core/shellServices';

import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { localLog } from '../localLog';
import { setMetricsUserProperty, setMetricsUserPropertyOnce } from '../metrics';
import { CampaignClassifier, uuidToCampaignSlug } from './campaigns';
import { readQueryParam, splitAtQuery } from './linkQuery';

/** The slug of an invite whose inviter cannot be resolved. */
export const UNRESOLVED_INVITER_SLUG = '::::na';

/** What the analytics read of a link's path (the link without its prefix, query included). */
export interface LinkPathParts {
  plainPath: string;
  /** Between the first "?" and the next; absent without "?". */
  queryString: string | undefined;
  /** The first segment of the plain path. */
  base: string;
  isJoin: boolean;
  inviterUsername: string | undefined;
  campaign: string | undefined;
}

export function parseLinkPath(path: string): LinkPathParts {
  const { before: plainPath, query: queryString } = splitAtQuery(path);
  const [base = '', second = ''] = plainPath.split('/');
  const isJoin = base.endsWith('join');
  const campaign = readQueryParam(queryString, 'c') || undefined;
  return { plainPath, queryString, base, isJoin, inviterUsername: isJoin && second !== '' ? second : undefined, campaign };
}

/** The user-property setters of the analytics profile. */
export interface UserPropertySetters {
  set: (name: string, value: unknown) => void;
  setOnce: (name: string, value: unknown) => void;
}

const METRICS_USER_PROPERTIES: UserPropertySetters = { set: setMetricsUserProperty, setOnce: setMetricsUserPropertyOnce };

type EventTracker = Pick<Tracker, 'event'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user id of a username, from the back end; undefined when the answer has a result without
 * one. Any answer without `result` (whatever its status) rejects.
 */
export async function getUserIdFromUsername(username: string): Promise<string | undefined> {
  const url = `${appEnvConfig.apiDomain}/api/user/username-to-id?username=${percentEncode(username)}`;
  const headers = await getStandardHeaders(url);
  const response = await fetch(url, { method: 'GET', headers });
  const answer: unknown = await response.json();
  if (!isRecord(answer) || !isRecord(answer.result)) throw new Error('The username lookup answered without a result');
  const { userId } = answer.result;
  return typeof userId === 'string' && userId !== '' ? userId : undefined;
}

/** Records one campaign: the "Campaign link" event and the first and latest campaign properties. */
export function trackCampaign(campaign: string, track: EventTracker, properties: UserPropertySetters = METRICS_USER_PROPERTIES): void {
  const classifier = campaign.slice(0, 2);
  const slug = campaign.slice(2);
  track.event('Campaign link', { campaign, classifier, slug });
  properties.setOnce('initial_campaign', campaign);
  properties.set('last_campaign', campaign);
}

/**
 * Records where a user came from: for an invite the inviter (looked up by username) and its
 * campaign, then the link's own campaign, then the inbound link itself. A failed lookup is
 * reported and recorded as an unknown inviter; nothing rejects.
 */
export async function handlePathMetrics(
  path: string,
  track: EventTracker,
  properties: UserPropertySetters = METRICS_USER_PROPERTIES,
): Promise<void> {
  const { plainPath, queryString, base, isJoin, inviterUsername, campaign } = parseLinkPath(path);
  localLog('## handleUrlMetrics', { path, plainPath, queryString, inviterUsername, isJoin, campaign });

  if (inviterUsername !== undefined) {
    let inviterUserId: string | null | undefined;
    try {
      inviterUserId = await getUserIdFromUsername(inviterUsername);
    } catch (error) {
      appException('Failed to get userId from username', error);
      inviterUserId = null;
    }
    track.event('Invite redeemed', {
      ...(inviterUserId !== undefined ? { inviterUserId } : {}),
      inviterUsername,
    });
    const inviter = inviterUserId || inviterUsername;
    properties.setOnce('initial_inviter', inviter);
    properties.set('last_inviter', inviter);
    const slug = inviterUserId ? uuidToCampaignSlug(inviterUserId) : UNRESOLVED_INVITER_SLUG;
    trackCampaign(`${CampaignClassifier.UserInvite}${slug}`, track, properties);
  }

  if (campaign !== undefined) trackCampaign(campaign, track, properties);

  track.event('Inbound link', { path, base, ...(queryString !== undefined ? { query: queryString } : {}) });
  properties.setOnce('initial_inbound_path', path);
  properties.set('last_inbound_path', path);
}
