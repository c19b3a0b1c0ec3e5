import { useSetAtom } from 'jotai';
import { useCallback, useMemo } from 'react';

// The HTTP client installs the common mutation function that the accessor below sends with.
import '@/core/http/apiClient';
import { appSessionAtom, createAppSession, fyfIgnoreSeenBeforeAtom } from '@/core/state/appAtoms';
import { FeedFilter } from '@/core/vocab/feedConstants';
import { createUseMutation } from '@/core/http/queryFactories';
import { NavRoutes } from '@/core/vocab/routes';
import type { dovrantisActivityRecordSchema } from '@/core/vocab/schemas';
import type { MetricsProperties } from '@/core/shellServices';

import { appException } from '@/base/errorReporting';
import { MetricsCategory, MetricsTags } from './metricsVocabulary';

export const VIEW_POST_ACTIVITY_TYPE = 'dovrantis/view-post';

const CONTEXT_IDS: ReadonlyMap<string, string> = new Map<FeedFilter, string>([
  [FeedFilter.FOLLOWING, 'feed/following'],
  [FeedFilter.CURATED, 'feed/for-you'],
  [FeedFilter.FYF_VUR, 'feed/for-you-vur'],
  [FeedFilter.FYF_LABS, 'feed/for-you-labs'],
  [FeedFilter.ALL, 'feed/all'],
  [FeedFilter.FYF_FALLBACK, 'feed/for-you-fallback'],
  [FeedFilter.FYF_LABS_HEURISTIC, 'feed/for-you-labs-heuristic'],
]);

/** Where on the home feed a post was viewed, by the feed choice. */
export function feedFilterToContextId(feedFilter: unknown): string {
  return (typeof feedFilter === 'string' && CONTEXT_IDS.get(feedFilter)) || 'feed/unknown';
}

/** The home feed's choice on the feed, otherwise the route name of the screen ("unknown" without one). */
export function makeSeenContextId(props: MetricsProperties): string {
  const screen = typeof props.screen === 'string' && props.screen !== '' ? props.screen : 'unknown';
  return screen === NavRoutes.FEED ? feedFilterToContextId(props.feedFilterKey) : screen;
}

/** The view-post record; nothing without a post id or a watched duration. */
export function makeSeenTrackingPayload(props: MetricsProperties): dovrantisActivityRecordSchema | undefined {
  if (!props.postId || !props.durationMillis) return undefined;
  const record: dovrantisActivityRecordSchema = {
    type: VIEW_POST_ACTIVITY_TYPE,
    postId: props.postId,
    appSessionId: typeof props.appSessionId === 'string' ? props.appSessionId : undefined,
    contextId: makeSeenContextId(props),
    timestamp: new Date().toISOString(),
    durationMs: props.durationMillis,
  };
  if (props.pageInfo !== undefined && props.pageInfo !== null) record.pageInfo = props.pageInfo;
  return record;
}

/** The back end's record of a tracked event: only timed post views make one. */
export function makeDovrantisActivityPayload(props: MetricsProperties): dovrantisActivityRecordSchema | undefined {
  if (props.category !== MetricsCategory.Duration || props.tag !== MetricsTags.TimedPostView) return undefined;
  return makeSeenTrackingPayload(props);
}

export const useRecordDovrantisActivityMutation = createUseMutation<unknown, dovrantisActivityRecordSchema>(
  '/dovrantis/activity-record',
);

/**
 * A function of an event's merged properties that sends the back end's record when they describe a
 * timed post view. It settles once the request is answered and never fails: a failed record is
 * reported and dropped.
 */
export function useRecordDovrantisActivity(): (props: MetricsProperties) => Promise<void> {
  const { mutateAsync } = useRecordDovrantisActivityMutation();
  return useCallback(
    async (props: MetricsProperties) => {
      try {
        const record = makeDovrantisActivityPayload(props);
        if (record) await mutateAsync(record);
      } catch (error) {
        appException('recordDovrantisActivity failed', error);
      }
    },
    [mutateAsync],
  );
}

/** Makes the seen-tracking feeds start over: a new ignore-seen-before time and a new app session. */
export function useResetSeenTracking(): { resetSeenTracking: () => void } {
  const setIgnoreSeenBefore = useSetAtom(fyfIgnoreSeenBeforeAtom);
  const setAppSession = useSetAtom(appSessionAtom);
  const resetSeenTracking = useCallback(() => {
    setIgnoreSeenBefore(new Date().toISOString());
    setAppSession(createAppSession());
  }, [setIgnoreSeenBefore, setAppSession]);
  return useMemo(() => ({ resetSeenTracking }), [resetSeenTracking]);
}
