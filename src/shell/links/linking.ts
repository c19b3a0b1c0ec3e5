import {
  findFocusedRoute,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { OAUTH_REDIRECT_URI } from '@/account/linking/redirect';
import type { Tracker } from '@/core/shellServices';
import { NavRoutes } from '@/core/vocab/routes';
import { completeAuthSession } from '@/platform/authBrowser';
import { addLinkListener, getLaunchLink } from '@/platform/links';
import {
  addNotificationResponseListener,
  getLastNotificationResponseData,
  type LocalNotificationEvent,
  onLocalNotificationBackgroundEvent,
  onLocalNotificationForegroundEvent,
} from '@/platform/notificationPresses';

import { appException } from '@/base/errorReporting';
import { localLog } from '../localLog';
import { mungeSpecialUrls, urlPrefixes } from './appLinks';
import { handlePathMetrics } from './pathMetrics';

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type NavState = ReturnType<typeof getStateFromPathDefault>;
type PathState = Parameters<typeof getPathFromStateDefault>[0];

/** A linked screen's params: the path parameters and the query's keys, each as text. */
type LinkParams = Record<string, string> | undefined;

/** The routes that links reach, from the launch stack down. */
export type LinkedRoutes = {
  [NavRoutes.ROOT_NAVIGATOR]: NavigatorScreenParams<{
    [NavRoutes.CREATE_NAVIGATOR]: NavigatorScreenParams<{ [NavRoutes.CREATE_POST]: LinkParams }>;
    [NavRoutes.MAIN_APP_TAB_NAVIGATOR]: NavigatorScreenParams<{
      [NavRoutes.FEED_STACK]: NavigatorScreenParams<{
        [NavRoutes.FEED]: LinkParams;
        [NavRoutes.POST_DETAIL]: LinkParams;
        [NavRoutes.JOIN_GROUP]: LinkParams;
        [NavRoutes.PROFILE]: LinkParams;
        [NavRoutes.YORVEX_CHILDREN]: LinkParams;
        [NavRoutes.HASHTAG]: LinkParams;
      }>;
      [NavRoutes.NOTIFICATIONS_STACK]: NavigatorScreenParams<{ [NavRoutes.NOTIFICATIONS]: LinkParams }>;
    }>;
  }>;
};

/**
 * The path table, from the launch stack down. Every level's first route goes beneath a linked
 * screen, so Back from a linked screen leads to "Feed" (or to the tabs from the creation flow).
 * Each key of a link's query becomes a param of the linked screen, as text.
 */
const LINKED_SCREENS: PathConfigMap<LinkedRoutes> = {
  [NavRoutes.ROOT_NAVIGATOR]: {
    initialRouteName: NavRoutes.MAIN_APP_TAB_NAVIGATOR,
    screens: {
      // "create" opens the flow with the query as its params; "create/share" its composer.
      [NavRoutes.CREATE_NAVIGATOR]: {
        path: 'create',
        screens: { [NavRoutes.CREATE_POST]: 'share' },
      },
      [NavRoutes.MAIN_APP_TAB_NAVIGATOR]: {
        initialRouteName: NavRoutes.FEED_STACK,
        screens: {
          [NavRoutes.FEED_STACK]: {
            initialRouteName: NavRoutes.FEED,
            screens: {
              [NavRoutes.FEED]: 'home',
              [NavRoutes.POST_DETAIL]: 'post/:postId',
              [NavRoutes.JOIN_GROUP]: 'i',
              [NavRoutes.PROFILE]: 'profile/:userId',
              [NavRoutes.YORVEX_CHILDREN]: 'yorvexes/:postId',
              [NavRoutes.HASHTAG]: 'hashtag/:hashtag',
            },
          },
          [NavRoutes.NOTIFICATIONS_STACK]: {
            screens: { [NavRoutes.NOTIFICATIONS]: 'notifications' },
          },
        },
      },
    },
  },
};

export const LINKING_CONFIG: LinkingConfig = { screens: LINKED_SCREENS as LinkingConfig['screens'] };

/**
 * The path as the analytics count it: without the "/" that follows a universal link's host (or
 * begins a browser address), which belongs to the prefix.
 */
function withoutLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

/**
 * The navigation state of a link's path (the link without its prefix, query included), or
 * undefined when it matches no entry. A shared-media path ("share/...") opens the composer.
 * Never throws.
 */
export function getStateFromLinkPath(path: string, options: LinkingConfig = LINKING_CONFIG): NavState {
  const rewritten = path.includes('share/') ? path.replace('share/', 'create/share') : path;
  try {
    return getStateFromPathDefault(rewritten, options);
  } catch {
    return undefined;
  }
}

/**
 * The browser address of a navigation state: the table's path for the screens it names, "/" for
 * every other screen (they have no address of their own).
 */
export function getLinkPathFromState(state: PathState, options: LinkingConfig = LINKING_CONFIG): string {
  try {
    const path = getPathFromStateDefault(state, options);
    const focused = findFocusedRoute(state);
    const resolved = getStateFromLinkPath(path, options);
    const resolvedFocus = resolved ? findFocusedRoute(resolved) : undefined;
    return focused && resolvedFocus?.name === focused.name ? path : '/';
  } catch {
    return '/';
  }
}

// ---- the return of an outside account's authorization

/**
 * Whether a link is the return address of an outside account's authorization. Such a link
 * carries the authorization's code: it belongs to the authentication session that waits for it,
 * never to the navigator or the log.
 */
export function isAuthReturnLink(url: string | null | undefined): boolean {
  if (!url || !url.startsWith(OAUTH_REDIRECT_URI)) return false;
  const next = url.charAt(OAUTH_REDIRECT_URI.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

/**
 * In the browser the authorization returns to the page "/redirect" of this app, opened in the
 * popup window: it hands its address back to the window that opened the popup, which closes it.
 * Runs once, when this module loads, before the navigator mounts (unknown paths would open the
 * start screen). Elsewhere it does nothing.
 */
export function completeAuthReturn(): boolean {
  try {
    return completeAuthSession();
  } catch (error) {
    // The opener is gone (reloaded or closed): this page stays an ordinary start.
    appException('completeAuthReturn failed', error);
    return false;
  }
}

completeAuthReturn();

// ---- where links come from

const MISSING_DEEPLINK_EXPLANATION =
  'Our usage of branch assumes $deeplink_path is always set. This way we can immediately route the inbound link rather than wait for branch to hydrate. Please check the source of this link and add $deeplink_path param if applicable.';

/**
 * The URL that opens the app: the url of the notification press that launched it, else the
 * launch link rewritten by `mungeSpecialUrls`; "" for none. Never rejects.
 */
export async function getInitialLinkURL(): Promise<string> {
  let notificationUrl: unknown;
  try {
    notificationUrl = (await getLastNotificationResponseData())?.url;
  } catch {
    // A failing notification service is a launch without a notification.
  }
  localLog('## AppNavigator: getInitialURL: notification url', notificationUrl);
  if (typeof notificationUrl === 'string' && notificationUrl !== '') return notificationUrl;

  let launchLink: string | null = null;
  try {
    launchLink = await getLaunchLink();
  } catch {
    // Likewise a failing link service is a launch without a link.
  }
  // The popup's return page opens as a plain start; its address is not logged.
  if (isAuthReturnLink(launchLink)) return '';
  const url = mungeSpecialUrls(launchLink);
  localLog('## AppNavigator: getInitialURL', launchLink, url);
  // A deep-link service link that arrived without its path; still handed on.
  if (url.includes('://open?')) {
    appException('AppNavigator getInitialURL', new Error('Missing deeplink_path'), {
      explanation: MISSING_DEEPLINK_EXPLANATION,
      finalUrl: url,
    });
  }
  return url;
}

/** The url that a press on a local notification carries, when the event is a press. */
export function localNotificationUrl(event: LocalNotificationEvent): string | undefined {
  if (event.type !== 'press' && event.type !== 'actionPress') return undefined;
  const url = event.data.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * Hands `listener` every link received while the app runs, every pressed notification's url and
 * every pressed local notification's url; returns the removal of the listeners. The local
 * notification service keeps one background handler, which the next subscription replaces.
 */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  const handOn = (url: string) => {
    try {
      listener(url);
    } catch (error) {
      // A link must never break the app; the navigator ignores one it cannot apply.
      localLog('## AppNavigator: link failed', url, error);
    }
  };

  const removeLinks = addLinkListener((url) => {
    // The authentication session takes its own return.
    if (isAuthReturnLink(url)) return;
    const munged = mungeSpecialUrls(url);
    localLog('## AppNavigator: link', url, munged);
    handOn(munged);
  });
  const removeResponses = addNotificationResponseListener((data) => {
    localLog('## AppNavigator: notification response url', data.url);
    if (typeof data.url === 'string') handOn(data.url);
  });
  const onLocalEvent = (event: LocalNotificationEvent) => {
    const url = localNotificationUrl(event);
    if (url === undefined) return;
    localLog('## AppNavigator: local notification url', url);
    handOn(url);
  };
  onLocalNotificationBackgroundEvent(async (event) => onLocalEvent(event));
  const removeForeground = onLocalNotificationForegroundEvent(onLocalEvent);

  return () => {
    localLog('## AppNavigator: cleanup listeners');
    removeLinks();
    removeResponses();
    removeForeground();
  };
}

// ---- the configuration

/**
 * The link configuration of one navigation container: the prefixes, the URL sources, the path
 * table and the path-to-state step, which also starts the inbound-link analytics with `track`.
 * In the browser the step also serves the history, so only the page's first address is counted.
 */
export function createLinking(track: Pick<Tracker, 'event'>): LinkingOptions<ParamListBase> {
  const isWeb = Platform.OS === 'web';
  let firstPath = true;
  return {
    prefixes: [...urlPrefixes],
    config: LINKING_CONFIG,
    getInitialURL: getInitialLinkURL,
    subscribe: subscribeToLinks,
    getStateFromPath: (path, options) => {
      const linkPath = withoutLeadingSlash(path);
      localLog('## getStateFromPath', linkPath, options);
      const counted = isWeb ? firstPath && linkPath !== '' : true;
      firstPath = false;
      if (counted) {
        handlePathMetrics(linkPath, track).catch(() => {
          // The analytics report their own failures; a link never waits for them.
        });
      }
      // Converted as received: in the browser the state keeps this path as the page address.
      return getStateFromLinkPath(path, (options as LinkingConfig | undefined) ?? LINKING_CONFIG);
    },
    ...(isWeb ? { getPathFromState: (state: PathState, options?: LinkingConfig) => getLinkPathFromState(state, options ?? LINKING_CONFIG) } : {}),
  };
}
