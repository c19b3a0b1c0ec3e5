import { type Theme, useTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as pressesFake } from '@/platform/notificationPresses.fake';
import { THEME, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { renderWithProviders } from '../../../test/test-utils';
import { capturedBreadcrumbs, capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { localLogs } from '../localLog';
import { uuidToCampaignSlug } from './campaigns';
import { DOVNavContainer, navigationThemeOf } from './DOVNavContainer';
import { bundlePrefix, universalDomain } from './linkDomains';
import { TestAppNavigator } from './navTree.testing';

installQuietFakeErrorReporting();
// Each case mounts the whole container; its waits end well within this.
jest.setTimeout(15000);

const APP = 'yorvex://';
const START = { routes: 'OnboardingNavigator / OnboardingWelcome', params: undefined };
const FEED = 'RootNavigator / MainAppTabNavigator / FeedStack / Feed';
const onFeed = (screenName: string, params?: object) => ({ routes: `${FEED},${screenName}`, params });
const NOTIFICATIONS = { routes: 'RootNavigator / MainAppTabNavigator / NotificationsStack / Notifications', params: undefined };
const CREATE = 'RootNavigator / MainAppTabNavigator,CreateNavigator';
/** A link that arrives while the onboarding stack shows is opened over it, in the root stack. */
const overStart = ({ routes, params }: Shown): Shown => ({ routes: `OnboardingNavigator,${routes}`, params });

type Shown = { routes: string; params?: object };

function shownState(): Shown {
  const parsed = JSON.parse(String(screen.getByTestId('nav-state').props.children)) as Shown;
  return { routes: parsed.routes, params: parsed.params };
}

/** The analytics events sent so far: title and properties, as the error-reporting breadcrumbs carry them. */
function trackedEvents(): [string, Record<string, unknown>][] {
  return capturedBreadcrumbs()
    .filter((crumb) => crumb.category === 'Event')
    .map((crumb) => [String(crumb.event_id), { ...crumb.data }]);
}

const inbound = (path: string, base: string, query?: string): [string, Record<string, unknown>] => [
  'Event: Inbound link',
  { tag: 'Inbound link', path, base, ...(query === undefined ? {} : { query }) },
];
const campaign = (value: string): [string, Record<string, unknown>] => [
  'Event: Campaign link',
  { tag: 'Campaign link', campaign: value, classifier: value.slice(0, 2), slug: value.slice(2) },
];

function renderApp() {
  return renderWithProviders(
    <DOVNavContainer>
      <TestAppNavigator />
    </DOVNavContainer>,
  );
}

async function mount() {
  const view = renderApp();
  await screen.findByTestId('nav-state');
  await waitFor(() => expect(screen.getByTestId('nav-state').props.children).not.toBe(''));
  return view;
}

interface LinkCase {
  /** The launch link. */
  launch?: string;
  /** The url of the notification press that launched the app. */
  notification?: unknown;
  opens: Shown;
  events: [string, Record<string, unknown>][];
}

const MIRA_INVITE = `ui${uuidToCampaignSlug('user-mira')}`;

const LAUNCHES: [string, LinkCase][] = [
  [
    'a post link in the bundle scheme',
    { launch: `${bundlePrefix}post/123`, opens: onFeed('PostDetail', { postId: '123' }), events: [inbound('post/123', 'post')] },
  ],
  [
    'a pushed notification’s url, which wins over the launch link',
    {
      notification: `${bundlePrefix}post/123`,
      launch: `${bundlePrefix}notifications`,
      opens: onFeed('PostDetail', { postId: '123' }),
      events: [inbound('post/123', 'post')],
    },
  ],
  [
    'the launch link when the notification’s url is empty',
    { notification: '', launch: `${bundlePrefix}notifications`, opens: NOTIFICATIONS, events: [inbound('notifications', 'notifications')] },
  ],
  [
    'a shared-media link',
    {
      launch: `${bundlePrefix}share/?url=X&mediaType=image&id=Y`,
      opens: { routes: `${CREATE} / CreatePost`, params: { url: 'X', mediaType: 'image', id: 'Y' } },
      events: [inbound('share/?url=X&mediaType=image&id=Y', 'share', 'url=X&mediaType=image&id=Y')],
    },
  ],
  [
    'a group invite',
    { launch: `${bundlePrefix}i?joinCode=K`, opens: onFeed('JoinGroup', { joinCode: 'K' }), events: [inbound('i?joinCode=K', 'i', 'joinCode=K')] },
  ],
  [
    'a special universal link to a hashtag',
    {
      launch: `${universalDomain}/x?p=hashtag/cats`,
      opens: onFeed('Hashtag', { hashtag: 'cats', p: 'hashtag/cats' }),
      events: [inbound('hashtag/cats?p=hashtag/cats', 'hashtag', 'p=hashtag/cats')],
    },
  ],
  [
    'a universal post link',
    { launch: `${universalDomain}/post/7`, opens: onFeed('PostDetail', { postId: '7' }), events: [inbound('post/7', 'post')] },
  ],
  [
    'a user invite on the universal origin',
    {
      launch: `${universalDomain}/x?p=join/mira`,
      opens: START,
      events: [
        ['Event: Invite redeemed', { tag: 'Invite redeemed', inviterUserId: 'user-mira', inviterUsername: 'mira' }],
        campaign(MIRA_INVITE),
        inbound('join/mira?p=join/mira', 'join', 'p=join/mira'),
      ],
    },
  ],
  [
    'a campaign link in the app’s own scheme',
    {
      launch: `${APP}profile/u1?c=usAbCdEf`,
      opens: onFeed('Profile', { userId: 'u1', c: 'usAbCdEf' }),
      events: [campaign('usAbCdEf'), inbound('profile/u1?c=usAbCdEf', 'profile', 'c=usAbCdEf')],
    },
  ],
  [
    'a link into the creation flow',
    {
      launch: `${bundlePrefix}create?parentPostId=p1&prompt=a%20cat`,
      opens: { routes: `${CREATE} / CreateImage`, params: { parentPostId: 'p1', prompt: 'a cat' } },
      events: [inbound('create?parentPostId=p1&prompt=a%20cat', 'create', 'parentPostId=p1&prompt=a%20cat')],
    },
  ],
  [
    'a derived-posts link',
    { launch: `${bundlePrefix}yorvexes/p9`, opens: onFeed('YorvexChildren', { postId: 'p9' }), events: [inbound('yorvexes/p9', 'yorvexes')] },
  ],
  [
    'a home link with params',
    { launch: `${bundlePrefix}home?postId=p1`, opens: { routes: FEED, params: { postId: 'p1' } }, events: [inbound('home?postId=p1', 'home', 'postId=p1')] },
  ],
  ['the bare bundle prefix (the day-one reminder)', { launch: bundlePrefix, opens: START, events: [inbound('', '')] }],
  ['an already rewritten share path', { launch: `${bundlePrefix}create/share/`, opens: START, events: [inbound('create/share/', 'create')] }],
  ['a path of no screen', { launch: `${bundlePrefix}Settings`, opens: START, events: [inbound('Settings', 'Settings')] }],
  ['a link of another site', { launch: 'https://example.com/post/1', opens: START, events: [] }],
  ['no link at all', { opens: START, events: [] }],
];

describe('DOVNavContainer at launch', () => {
  it.each(LAUNCHES)('opens %s', async (_label, { launch, notification, opens, events }) => {
    if (launch !== undefined) linksFake.setLaunchLink(launch);
    if (notification !== undefined) pressesFake.setLastResponse({ url: notification });
    await mount();
    await waitFor(() => expect(shownState()).toEqual(opens));
    await waitFor(() => expect(trackedEvents()).toEqual(events));
  });

  it('reports a deep-link service link without its path, and opens nothing for it', async () => {
    linksFake.setLaunchLink(`${bundlePrefix}open?click_id=abc`);
    await mount();
    await waitFor(() => expect(trackedEvents()).toEqual([inbound('open?click_id=abc', 'open', 'click_id=abc')]));
    expect(shownState()).toEqual(START);
    await flushReports();
    expect(capturedEvents().map((event) => event.exception?.values?.[0]?.value)).toEqual(['Missing deeplink_path']);
  });

  it('puts the first routes beneath a linked post, so Back leads to the feed', async () => {
    linksFake.setLaunchLink(`${bundlePrefix}post/123`);
    await mount();
    await waitFor(() => expect(shownState()).toEqual(onFeed('PostDetail', { postId: '123' })));
    fireEvent.press(screen.getByTestId('nav-state'));
    await waitFor(() => expect(shownState()).toEqual({ routes: FEED, params: undefined }));
  });

  it('asks for the launch URL again when mounted afresh, and removes its listeners when unmounted', async () => {
    pressesFake.setLastResponse({ url: `${bundlePrefix}post/5` });
    const first = await mount();
    await waitFor(() => expect(shownState()).toEqual(onFeed('PostDetail', { postId: '5' })));
    first.unmount();
    expect(localLogs.at(-1)).toEqual(['## AppNavigator: cleanup listeners']);
    expect(linksFake.listenerCount()).toBe(0);
    expect(pressesFake.listenerCounts()).toMatchObject({ responses: 0, foreground: 0 });

    await mount();
    await waitFor(() => expect(shownState()).toEqual(onFeed('PostDetail', { postId: '5' })));
  });
});

describe('DOVNavContainer while running', () => {
  it.each<[string, () => unknown, Shown]>([
    ['a received link, rewritten', () => linksFake.receiveLink(`${universalDomain}/x?p=post/7`), onFeed('PostDetail', { postId: '7', p: 'post/7' })],
    ['a pressed notification', () => pressesFake.pressNotification({ url: `${bundlePrefix}hashtag/dogs` }), onFeed('Hashtag', { hashtag: 'dogs' })],
    ['a pressed local notification in the foreground', () => pressesFake.localForegroundEvent({ type: 'press', data: { url: `${bundlePrefix}notifications` } }), NOTIFICATIONS],
    ['an action press on a local notification in the background', () => pressesFake.localBackgroundEvent({ type: 'actionPress', data: { url: `${bundlePrefix}post/9` } }), onFeed('PostDetail', { postId: '9' })],
  ])('opens %s', async (_label, deliver, opens) => {
    await mount();
    await act(async () => {
      await deliver();
    });
    await waitFor(() => expect(shownState()).toEqual(overStart(opens)));
  });

  it.each<[string, () => unknown]>([
    ['a local notification press without url', () => pressesFake.localForegroundEvent({ type: 'press', data: { title: 'Reminder' } })],
    ['a local notification event that is no press', () => pressesFake.localForegroundEvent({ type: 'other', data: { url: `${bundlePrefix}post/1` } })],
    ['a notification whose url is no text', () => pressesFake.pressNotification({ url: 42 })],
    ['a link of another site', () => linksFake.receiveLink('https://example.com/post/1')],
    ['a link to no screen', () => linksFake.receiveLink(`${bundlePrefix}join/`)],
  ])('stays where it is for %s', async (_label, deliver) => {
    await mount();
    await act(async () => {
      await deliver();
    });
    expect(shownState()).toEqual(START);
  });

  it('records the analytics of a link received while running', async () => {
    await mount();
    act(() => linksFake.receiveLink(`${bundlePrefix}post/3?c=usAbCdEf`));
    await waitFor(() => expect(trackedEvents()).toEqual([campaign('usAbCdEf'), inbound('post/3?c=usAbCdEf', 'post', 'c=usAbCdEf')]));
  });
});

describe('the navigation theme', () => {
  it.each([ThemeId.LIGHT, ThemeId.DARK])('follows the %s theme', async (themeId) => {
    function ThemeProbe() {
      return <Text testID="theme">{JSON.stringify(useTheme())}</Text>;
    }
    const tokens = THEME[themeId];
    renderWithProviders(
      <ThemeProviderDOV themeId={themeId}>
        <DOVNavContainer>
          <ThemeProbe />
        </DOVNavContainer>
      </ThemeProviderDOV>,
    );
    const shown = JSON.parse(String((await screen.findByTestId('theme')).props.children)) as Theme;
    expect(shown).toEqual(JSON.parse(JSON.stringify(navigationThemeOf(tokens, themeId))));
    expect(shown.dark).toBe(themeId === ThemeId.DARK);
    expect(shown.colors).toEqual({
      background: tokens.app.bg_primary,
      card: tokens.app.bg_primary,
      primary: tokens.text.primary,
      text: tokens.text.primary,
      border: tokens.text.primary,
      notification: tokens.text.primary,
    });
  });
});
