import { getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { OAUTH_REDIRECT_URI } from '@/account/linking/redirect';
import * as authBrowser from '@/platform/authBrowser.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as pressesFake } from '@/platform/notificationPresses.fake';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { localLogs } from '../localLog';
import { urlPrefixes } from './appLinks';
import { bundlePrefix, universalDomain } from './linkDomains';
import {
  completeAuthReturn,
  createLinking,
  getInitialLinkURL,
  isAuthReturnLink,
  getLinkPathFromState,
  getStateFromLinkPath,
  LINKING_CONFIG,
  localNotificationUrl,
  subscribeToLinks,
} from './linking';
import { shortState } from './linkStates.testing';

installQuietFakeErrorReporting();

const FEED = 'RootNavigator / MainAppTabNavigator / FeedStack / Feed';
const ON_FEED = (screen: string) => `${FEED},${screen}`;

describe('getStateFromLinkPath', () => {
  it.each<[string, string, object | undefined]>([
    ['home', FEED, undefined],
    ['home?postId=p1&skipShare=true', FEED, { postId: 'p1', skipShare: 'true' }],
    ['post/123', ON_FEED('PostDetail'), { postId: '123' }],
    ['post/123?feedId=f&feedType=user', ON_FEED('PostDetail'), { postId: '123', feedId: 'f', feedType: 'user' }],
    ['i?joinCode=K', ON_FEED('JoinGroup'), { joinCode: 'K' }],
    ['profile/u1', ON_FEED('Profile'), { userId: 'u1' }],
    ['yorvexes/p9?c=usAbC', ON_FEED('YorvexChildren'), { postId: 'p9', c: 'usAbC' }],
    ['hashtag/cats?p=hashtag/cats', ON_FEED('Hashtag'), { hashtag: 'cats', p: 'hashtag/cats' }],
    ['hashtag/sun%20set', ON_FEED('Hashtag'), { hashtag: 'sun set' }],
    // The tab navigator's first route is in the state too; the tabs show the focused one.
    ['notifications', 'RootNavigator / MainAppTabNavigator / FeedStack,NotificationsStack / Notifications', undefined],
    ['create/share?caption=hi', 'RootNavigator / MainAppTabNavigator,CreateNavigator / CreatePost', { caption: 'hi' }],
    [
      'share/?url=file%3A%2F%2Fx.jpg&mediaType=image&id=m1',
      'RootNavigator / MainAppTabNavigator,CreateNavigator / CreatePost',
      { url: 'file://x.jpg', mediaType: 'image', id: 'm1' },
    ],
    [
      'create?parentPostId=p1&prompt=a%20cat',
      'RootNavigator / MainAppTabNavigator,CreateNavigator',
      { parentPostId: 'p1', prompt: 'a cat' },
    ],
    ['create', 'RootNavigator / MainAppTabNavigator,CreateNavigator', undefined],
  ])('opens %j', (path, routes, params) => {
    expect(shortState(getStateFromLinkPath(path))).toEqual({ routes, params });
  });

  it('is the standard conversion over the path table', () => {
    for (const path of ['post/1?c=usX', 'i?joinCode=K', 'create?prompt=x', 'create/share?url=u']) {
      expect(getStateFromLinkPath(path)).toEqual(getStateFromPath(path, LINKING_CONFIG));
    }
  });

  it.each([
    '',
    'x',
    'join/alice',
    'open?click_id=1',
    'create/share/',
    'create/create/share',
    'Settings',
    'RootNavigator/Settings',
    'post',
    'post/1/2',
    'hashtag/%E0%A4%A',
    'notifications/extra',
  ])('opens nothing for %j', (path) => {
    expect(getStateFromLinkPath(path)).toBeUndefined();
  });
});

describe('getLinkPathFromState', () => {
  it.each([
    ['post/123', '/post/123'],
    ['hashtag/sun%20set', '/hashtag/sun%20set'],
    ['notifications', '/notifications'],
    ['i?joinCode=K', '/i?joinCode=K'],
  ])('gives %j its own address', (path, expected) => {
    const state = getStateFromLinkPath(path);
    expect(state).toBeDefined();
    expect(getLinkPathFromState(state!)).toBe(expected);
  });

  it.each([
    ['a root screen', { routes: [{ name: 'RootNavigator', state: { routes: [{ name: 'MainAppTabNavigator' }, { name: 'Settings' }] } }] }],
    ['the onboarding stack', { routes: [{ name: 'OnboardingNavigator', state: { routes: [{ name: 'OnboardingWelcome' }] } }] }],
    [
      'a table screen in another tab',
      {
        routes: [
          {
            name: 'RootNavigator',
            state: {
              routes: [
                {
                  name: 'MainAppTabNavigator',
                  state: { index: 0, routes: [{ name: 'NotificationsStack', state: { routes: [{ name: 'Notifications' }, { name: 'PostDetail', params: { postId: '1' } }] } }] },
                },
              ],
            },
          },
        ],
      },
    ],
  ])('gives %s no address of its own', (_label, state) => {
    expect(getLinkPathFromState(state)).toBe('/');
  });
});

describe('getInitialLinkURL', () => {
  const POST = `${bundlePrefix}post/123`;

  it('takes the url of the notification press that launched the app, over the launch link', async () => {
    pressesFake.setLastResponse({ url: POST, other: 1 });
    linksFake.setLaunchLink(`${bundlePrefix}notifications`);
    await expect(getInitialLinkURL()).resolves.toBe(POST);
    expect(localLogs.at(-1)).toEqual(['## AppNavigator: getInitialURL: notification url', POST]);
  });

  it('uses a notification url unchanged', async () => {
    const special = `${universalDomain}/x?p=home`;
    pressesFake.setLastResponse({ url: special });
    await expect(getInitialLinkURL()).resolves.toBe(special);
  });

  it.each([
    ['an empty url', { url: '' }],
    ['a url that is no text', { url: 7 }],
    ['no url', { title: 'x' }],
  ])('falls back to the launch link for a notification with %s', async (_label, data) => {
    pressesFake.setLastResponse(data);
    linksFake.setLaunchLink(`${universalDomain}/x?p=hashtag/cats`);
    await expect(getInitialLinkURL()).resolves.toBe(`${universalDomain}/hashtag/cats?p=hashtag/cats`);
    expect(localLogs.at(-1)).toEqual([
      '## AppNavigator: getInitialURL',
      `${universalDomain}/x?p=hashtag/cats`,
      `${universalDomain}/hashtag/cats?p=hashtag/cats`,
    ]);
  });

  it('gives "" without a notification and without a launch link', async () => {
    await expect(getInitialLinkURL()).resolves.toBe('');
  });

  it('treats failing services as a launch without a link', async () => {
    pressesFake.failLastResponse();
    linksFake.failLaunchLink();
    await expect(getInitialLinkURL()).resolves.toBe('');
  });

  it('reports a deep-link service link without its path and still hands it on', async () => {
    const url = `${bundlePrefix}open?click_id=abc`;
    linksFake.setLaunchLink(url);
    await expect(getInitialLinkURL()).resolves.toBe(url);
    await flushReports();
    const [report, ...more] = capturedEvents();
    expect(more).toEqual([]);
    expect(report?.tags?.name).toBe('AppNavigator getInitialURL');
    expect(report?.exception?.values?.[0]?.value).toBe('Missing deeplink_path');
    expect(report?.extra).toMatchObject({ finalUrl: url, explanation: expect.stringContaining('$deeplink_path') });
  });
});

describe('subscribeToLinks', () => {
  it('hands on links with their special form rewritten', () => {
    const received: string[] = [];
    subscribeToLinks((url) => received.push(url));
    linksFake.receiveLink(`${universalDomain}/x?p=post/1`);
    linksFake.receiveLink(`${bundlePrefix}open?click_id=1`);
    expect(received).toEqual([`${universalDomain}/post/1?p=post/1`, `${bundlePrefix}open?click_id=1`]);
  });

  it('hands on the url of a pressed notification when it is a text', () => {
    const received: string[] = [];
    subscribeToLinks((url) => received.push(url));
    pressesFake.pressNotification({ url: `${bundlePrefix}post/1` });
    pressesFake.pressNotification({ url: 5 });
    pressesFake.pressNotification({});
    expect(received).toEqual([`${bundlePrefix}post/1`]);
  });

  it.each([
    ['a press', { type: 'press', data: { url: 'u1' } }, 'u1'],
    ['an action press', { type: 'actionPress', data: { url: 'u1', x: 'y' } }, 'u1'],
    ['another event', { type: 'other', data: { url: 'u1' } }, undefined],
    ['a press without url', { type: 'press', data: { title: 't' } }, undefined],
    ['a press with an empty url', { type: 'press', data: { url: '' } }, undefined],
  ] as const)('reads the url of a local notification event: %s', (_label, event, expected) => {
    expect(localNotificationUrl(event)).toBe(expected);
  });

  it('hands on local notification presses in the foreground and in the background', async () => {
    const received: string[] = [];
    subscribeToLinks((url) => received.push(url));
    pressesFake.localForegroundEvent({ type: 'press', data: { url: 'fg' } });
    pressesFake.localForegroundEvent({ type: 'other', data: { url: 'ignored' } });
    await expect(pressesFake.localBackgroundEvent({ type: 'actionPress', data: { url: 'bg' } })).resolves.toBe(true);
    expect(received).toEqual(['fg', 'bg']);
  });

  it('removes its listeners but leaves the background handler, which the next subscription replaces', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const unsubscribe = subscribeToLinks((url) => first.push(url));
    expect(pressesFake.listenerCounts()).toEqual({ responses: 1, foreground: 1, background: 1 });
    expect(linksFake.listenerCount()).toBe(1);
    unsubscribe();
    expect(localLogs.at(-1)).toEqual(['## AppNavigator: cleanup listeners']);
    expect(pressesFake.listenerCounts()).toEqual({ responses: 0, foreground: 0, background: 1 });
    expect(linksFake.listenerCount()).toBe(0);

    subscribeToLinks((url) => second.push(url));
    await pressesFake.localBackgroundEvent({ type: 'press', data: { url: 'bg' } });
    expect(first).toEqual([]);
    expect(second).toEqual(['bg']);
  });

  it('keeps going when the listener throws', () => {
    const received: string[] = [];
    subscribeToLinks((url) => {
      received.push(url);
      throw new Error('cannot apply');
    });
    expect(() => linksFake.receiveLink('a')).not.toThrow();
    expect(() => pressesFake.pressNotification({ url: 'b' })).not.toThrow();
    expect(received).toEqual(['a', 'b']);
  });
});

describe('the return of an outside account\'s authorization', () => {
  const RETURN = `${OAUTH_REDIRECT_URI}?code=the-code.secret&state=st`;

  it.each<[string, string, boolean]>([
    ['the return address with its code', RETURN, true],
    ['the bare return address', OAUTH_REDIRECT_URI, true],
    ['a return carrying its values in the fragment', `${OAUTH_REDIRECT_URI}#code=x`, true],
    ['a longer path that only begins alike', `${OAUTH_REDIRECT_URI}ion?x=1`, false],
    ['another link of the app', `${bundlePrefix}post/1`, false],
    ['no link', '', false],
  ])('knows %s: %p', (_case, url, expected) => {
    expect(isAuthReturnLink(url)).toBe(expected);
  });

  it('is neither handed to the navigator nor logged when it arrives as a link', () => {
    const received: string[] = [];
    subscribeToLinks((url) => received.push(url));
    const logged = localLogs.length;
    linksFake.receiveLink(RETURN);
    linksFake.receiveLink(`${bundlePrefix}post/1`);
    expect(received).toEqual([`${bundlePrefix}post/1`]);
    expect(JSON.stringify(localLogs.slice(logged))).not.toContain('the-code');
  });

  it('opens as a start without a link, unlogged, when it launched the page', async () => {
    linksFake.setLaunchLink(RETURN);
    const logged = localLogs.length;
    await expect(getInitialLinkURL()).resolves.toBe('');
    expect(JSON.stringify(localLogs.slice(logged))).not.toContain('the-code');
  });

  it("hands the page back through the platform's authentication browser; a failure there is reported, never thrown", async () => {
    expect(completeAuthReturn()).toBe(false);
    expect(authBrowser.__fake.completions()).toBe(1);
    jest.spyOn(authBrowser, 'completeAuthSession').mockImplementationOnce(() => {
      throw new Error('the opener is gone');
    });
    expect(completeAuthReturn()).toBe(false);
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['completeAuthReturn failed']);
  });
});

describe('createLinking', () => {
  function recordingTrack() {
    const events: [string, unknown][] = [];
    return { events, track: { event: (tag: string, props?: object) => events.push([tag, props]) } };
  }

  it('holds the prefixes, the path table and the URL sources', () => {
    const linking = createLinking(recordingTrack().track);
    expect(linking.prefixes).toEqual([...urlPrefixes]);
    expect(linking.config).toBe(LINKING_CONFIG);
    expect(linking.getInitialURL).toBe(getInitialLinkURL);
    expect(linking.subscribe).toBe(subscribeToLinks);
    expect(linking.getPathFromState).toBeUndefined();
  });

  it('counts every path it converts and converts it without waiting for the analytics', async () => {
    const { events, track } = recordingTrack();
    const { getStateFromPath: step } = createLinking(track);
    const state = step!('/post/1?c=usAbC', LINKING_CONFIG);
    expect(shortState(state)).toEqual({ routes: ON_FEED('PostDetail'), params: { postId: '1', c: 'usAbC' } });
    expect(localLogs.filter(([title]) => title === '## getStateFromPath').at(-1)).toEqual([
      '## getStateFromPath',
      'post/1?c=usAbC',
      LINKING_CONFIG,
    ]);
    expect(step!('', LINKING_CONFIG)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.map(([tag]) => tag)).toEqual(['Campaign link', 'Inbound link', 'Inbound link']);
    expect(events[1]).toEqual(['Inbound link', { path: 'post/1?c=usAbC', base: 'post', query: 'c=usAbC' }]);
    expect(events[2]).toEqual(['Inbound link', { path: '', base: '' }]);
  });

  it('in the browser counts only the first address and writes addresses only for the table’s screens', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { events, track } = recordingTrack();
    const linking = createLinking(track);
    const step = linking.getStateFromPath!;
    expect(shortState(step('/hashtag/cats', LINKING_CONFIG))?.params).toEqual({ hashtag: 'cats' });
    step('/post/2', LINKING_CONFIG);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([['Inbound link', { path: 'hashtag/cats', base: 'hashtag' }]]);
    expect(linking.getPathFromState?.(getStateFromLinkPath('post/2')!, LINKING_CONFIG)).toBe('/post/2');
  });

  it('in the browser does not count the bare start address', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { events, track } = recordingTrack();
    createLinking(track).getStateFromPath!('/', LINKING_CONFIG);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
  });
});
