import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/core/http/queryClient';
import { MetricsNode, MetricsProvider, type Tracker } from '@/core/shellServices';
import { __fake as firebaseFake } from '@/platform/firebaseAnalytics.fake';

import { server } from '../../test/server';
import { capturedBreadcrumbs, startFakeErrorReporting } from '@/base/errorReporting.testing';

// The build settings give this run an analytics project, so the real client (in its JavaScript
// mode) sends to the analytics host, which msw answers below.
jest.mock('@/platform/appInfo', () => {
  const fake = jest.requireActual('@/platform/appInfo.fake');
  fake.__fake.set({ manifestExtra: { services: { debug: { mixpanelToken: 'test-analytics-token' } } } });
  return fake;
});

// The client's initialisation waits for the test to let it go, so events tracked before it can be seen waiting.
let mockReleaseInit: () => void = () => {};
const mockInitGate = new Promise<void>((resolve) => {
  mockReleaseInit = resolve;
});
jest.mock('mixpanel-react-native', () => {
  const library = jest.requireActual('mixpanel-react-native');
  const init = library.Mixpanel.prototype.init;
  library.Mixpanel.prototype.init = async function gatedInit(...args: unknown[]) {
    await mockInitGate;
    return init.apply(this, args);
  };
  return library;
});

// Loaded after the gate exists: the module starts the client's initialisation when it loads.
const metrics: typeof import('./metrics') = require('./metrics');
const { MetricsCategory, getTrackingTitle, metricsLocalLog, metricsLocalLogs, mixpanel } = metrics;

const ANALYTICS_HOST = 'https://api.mixpanel.com';

type MixpanelRecord = Record<string, unknown> & { $mp_metadata: { $mp_event_id: string } };
type TrackedEvent = MixpanelRecord & { event: string; properties: Record<string, unknown> };
type ProfileUpdate = MixpanelRecord & { $distinct_id?: string; $set?: Record<string, unknown>; $set_once?: Record<string, unknown> };

// The batches reach the host whenever the client flushes; a record may arrive twice when two
// flushes overlap, so records are told apart by the client's own event id.
const received = new Map<string, Map<string, MixpanelRecord>>();

function receivedAt<T extends MixpanelRecord>(endpoint: '/track/' | '/engage/'): T[] {
  return [...(received.get(endpoint)?.values() ?? [])] as T[];
}
const trackedEvents = () => receivedAt<TrackedEvent>('/track/');
const trackedTitles = () => trackedEvents().map((event) => event.event);
const profileUpdates = () => receivedAt<ProfileUpdate>('/engage/');

/** Flushes the client until `check` passes. */
function untilReceived<T>(check: () => T): Promise<T> {
  return waitFor(() => {
    mixpanel.flush();
    return check();
  });
}

let client: QueryClient;
beforeEach(() => {
  // Records of signed-out timed views are refused and reported; the debug build also logs them.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  client = createQueryClient();
  startFakeErrorReporting();
  metricsLocalLogs.splice(0);
  server.use(
    http.post(`${ANALYTICS_HOST}/*`, async ({ request }) => {
      const endpoint = new URL(request.url).pathname;
      const batch = JSON.parse(new URLSearchParams(await request.text()).get('data') ?? '[]') as MixpanelRecord[];
      const kept = received.get(endpoint) ?? new Map<string, MixpanelRecord>();
      for (const record of batch) kept.set(record.$mp_metadata.$mp_event_id, record);
      received.set(endpoint, kept);
      return HttpResponse.json(1);
    }),
  );
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function renderTracker() {
  return renderHook(() => metrics.useTrack(), { wrapper: Providers }).result.current;
}

/** Waits until the sending routine has finished with the event titled `title`. */
async function sent(title: string): Promise<void> {
  await waitFor(() => expect(metricsLocalLogs).toContainEqual([title]));
}

const firebaseNames = () => firebaseFake.events().map((event) => event.name);
const breadcrumbTitles = () => capturedBreadcrumbs().map((crumb) => crumb.event_id);

async function initialised(): Promise<void> {
  mockReleaseInit();
  await metrics.mixpanelInitPromise;
}

describe('before the client has initialised', () => {
  it('holds every event and then sends them all, in call order, after the app-version super properties', async () => {
    const track = renderTracker();
    track.press('Early one');
    track.conversion('Early two');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(metricsLocalLogs).toEqual([]);
    expect(firebaseNames()).toEqual([]);
    expect(capturedBreadcrumbs()).toEqual([]);

    await initialised();
    await sent('Conversion: Early two');
    expect(metricsLocalLogs).toEqual([['Press: Early one'], ['Conversion: Early two']]);
    expect(breadcrumbTitles()).toEqual(['Press: Early one', 'Conversion: Early two']);
    expect(firebaseNames()).toEqual(['Conversion__Early_two']);
    const events = await untilReceived(() => {
      const early = trackedEvents().filter((event) => event.event.includes('Early'));
      expect(early).toHaveLength(2);
      return early;
    });
    expect(events.map((event) => event.event)).toEqual(['Press: Early one', 'Conversion: Early two']);
    for (const event of events) {
      expect(event.properties).toMatchObject({
        Application: 'dovrantis',
        'App Version Major': 1,
        'App Version Minor': 0,
        'App Version Patch': 0,
      });
    }
  });
});

describe('tracking', () => {
  beforeAll(initialised);

  it.each([
    [MetricsCategory.Press, 'x', 'Press: x'],
    [MetricsCategory.View, 'Feed', 'View: Feed'],
    [MetricsCategory.Conversion, 'Share post', 'Conversion: Share post'],
    [MetricsCategory.Press, '', 'Press'],
    [MetricsCategory.Error, undefined, 'Error'],
  ])('titles %s with tag %j as %j', (category, tag, title) => {
    expect(getTrackingTitle(category, tag)).toBe(title);
  });

  it('titles an event with an empty tag by its category and still carries the empty tag', async () => {
    renderTracker().press('', { n: 1 }, [MetricsProvider.Mixpanel, MetricsProvider.Firebase]);
    await sent('Press');
    expect(firebaseFake.events()).toEqual([{ name: 'Press', params: { tag: '', n: 1, category: 'Press' } }]);
    const [event] = await untilReceived(() => {
      const bare = trackedEvents().filter((e) => e.event === 'Press');
      expect(bare).toHaveLength(1);
      return bare;
    });
    expect(event?.properties).toMatchObject({ tag: '', n: 1, category: 'Press' });
  });

  it('merges node properties (inner over outer), the tag, the caller’s properties and the category', async () => {
    const trackers: Record<string, Tracker> = {};
    function Capture({ name }: { name: string }) {
      trackers[name] = metrics.useTrack();
      return null;
    }
    const tree = (screen: string) => (
      <Providers>
        <MetricsNode screen={screen} appSessionId="session-1" shared="outer">
          <Capture name="beside" />
          <MetricsNode screen="PostDetail" pageInfo={{ cursor: 'c2', seen: [1, 2] }}>
            <Capture name="inside" />
          </MetricsNode>
        </MetricsNode>
      </Providers>
    );
    const view = render(tree('Feed'));
    const firebase = [MetricsProvider.Firebase];

    trackers.inside?.event('Merged', { shared: 'caller', tag: 'caller tag', category: 'Press', gone: null, list: [1] }, firebase);
    trackers.beside?.event('Beside', {}, firebase);
    await sent('Event: Beside');
    expect(firebaseFake.events()).toEqual([
      {
        name: 'Event__Merged',
        params: {
          screen: 'PostDetail',
          appSessionId: 'session-1',
          shared: 'caller',
          pageInfo: '{\n  "cursor": "c2",\n  "seen": [\n    1,\n    2\n  ]\n}',
          tag: 'caller tag',
          category: 'Event',
          gone: 'null',
          list: '[\n  1\n]',
        },
      },
      { name: 'Event__Beside', params: { screen: 'Feed', appSessionId: 'session-1', shared: 'outer', tag: 'Beside', category: 'Event' } },
    ]);

    // New attributes reach the next event without a new tracker.
    const before = trackers.beside;
    view.rerender(tree('Profile'));
    expect(trackers.beside).toBe(before);
    trackers.beside?.event('After', {}, firebase);
    await sent('Event: After');
    expect(firebaseFake.events().at(-1)?.params.screen).toBe('Profile');
  });

  it('sends the analytics service the converted properties and the breadcrumb only the tag and the caller’s', async () => {
    const { result } = renderHook(() => metrics.useTrack(), {
      wrapper: ({ children }) => (
        <Providers>
          <MetricsNode screen="Feed">{children}</MetricsNode>
        </Providers>
      ),
    });
    result.current.status('Shape', { gone: null, nested: { a: [true] } });
    await sent('Status: Shape');
    expect(capturedBreadcrumbs()).toEqual([
      expect.objectContaining({
        event_id: 'Status: Shape',
        category: 'Status',
        data: { tag: 'Shape', gone: null, nested: { a: [true] } },
      }),
    ]);
    const [event] = await untilReceived(() => {
      const shaped = trackedEvents().filter((e) => e.event === 'Status: Shape');
      expect(shaped).toHaveLength(1);
      return shaped;
    });
    expect(event?.properties).toMatchObject({
      screen: 'Feed',
      tag: 'Shape',
      category: 'Status',
      gone: 'null',
      nested: '{\n  "a": [\n    true\n  ]\n}',
    });
  });

  type Method = keyof Tracker;
  it.each<[string, Method, MetricsProvider[] | undefined, { mixpanel: boolean; firebase: boolean; sentry: boolean }]>([
    ['press', 'press', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['view', 'view', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['event', 'event', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['status', 'status', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['duration', 'duration', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['error', 'error', undefined, { mixpanel: true, firebase: false, sentry: true }],
    ['conversion', 'conversion', undefined, { mixpanel: true, firebase: true, sentry: true }],
    ['view named for Firebase too', 'view', [MetricsProvider.Firebase, MetricsProvider.Mixpanel], { mixpanel: true, firebase: true, sentry: false }],
    ['conversion named for Sentry only', 'conversion', [MetricsProvider.Sentry], { mixpanel: false, firebase: false, sentry: true }],
    ['press with no destination', 'press', [], { mixpanel: false, firebase: false, sentry: false }],
  ])('a %s reaches its destinations', async (label, method, providers, reaches) => {
    const track = renderTracker();
    const tag = `Route ${label}`;
    track[method](tag, {}, providers);
    // Events reach the analytics service in call order, so once this one is there the first
    // would be too.
    track.event(`After ${label}`, {}, [MetricsProvider.Mixpanel]);
    const title = getTrackingTitle(categoryOf(method), tag);
    await sent(`Event: After ${label}`);
    await untilReceived(() => expect(trackedTitles()).toContain(`Event: After ${label}`));

    expect(metricsLocalLogs).toEqual([[title], [`Event: After ${label}`]]);
    expect(trackedTitles().includes(title)).toBe(reaches.mixpanel);
    expect(firebaseNames().includes(title.replace(/[: ]/g, '_'))).toBe(reaches.firebase);
    expect(breadcrumbTitles().includes(title)).toBe(reaches.sentry);
  });

  it.each([
    ['by default', undefined, 1],
    ['when named', [MetricsProvider.Dovrantis], 1],
    ['not when left out', [MetricsProvider.Mixpanel, MetricsProvider.Sentry], 0],
  ])('hands a timed post view to the back end’s record %s', async (_label, providers, requests) => {
    const seen: string[] = [];
    const listener = ({ request }: { request: Request }) => {
      if (request.url.endsWith('/api/dovrantis/activity-record')) seen.push(request.method);
    };
    server.events.on('request:start', listener);
    try {
      renderTracker().duration('Timed Post View', { postId: 'post-1', durationMillis: 900, screen: 'Feed' }, providers);
      await sent('Duration: Timed Post View');
      if (requests) await waitFor(() => expect(seen).toEqual(['POST']));
      else await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(seen).toHaveLength(requests);
    } finally {
      server.events.removeListener('request:start', listener);
    }
  });

  it('keeps its tracker and functions for the life of the element', () => {
    const { result, rerender } = renderHook(() => metrics.useTrack(), { wrapper: Providers });
    const first = result.current;
    const { press, conversion } = first;
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current.press).toBe(press);
    expect(result.current.conversion).toBe(conversion);
  });
});

function categoryOf(method: keyof Tracker) {
  const table = {
    press: MetricsCategory.Press,
    view: MetricsCategory.View,
    event: MetricsCategory.Event,
    conversion: MetricsCategory.Conversion,
    status: MetricsCategory.Status,
    duration: MetricsCategory.Duration,
    error: MetricsCategory.Error,
  } as const;
  return table[method];
}

describe('failures', () => {
  beforeAll(initialised);

  it('never reach the caller: an unconvertible property stops the event before any destination', async () => {
    const track = renderTracker();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => track.conversion('Looping', { loop })).not.toThrow();
    track.press('Next');
    await sent('Press: Next');
    expect(metricsLocalLogs).toEqual([['Press: Next']]);
    expect(firebaseFake.events()).toEqual([]);
    expect(breadcrumbTitles()).toEqual(['Press: Next']);
  });

  it('of the second analytics service cost only its copy', async () => {
    firebaseFake.failWith(new Error('refused'));
    renderTracker().conversion('Refused copy');
    await sent('Conversion: Refused copy');
    expect(breadcrumbTitles()).toEqual(['Conversion: Refused copy']);
    await untilReceived(() => expect(trackedTitles()).toContain('Conversion: Refused copy'));
  });
});

describe('the metrics log', () => {
  it('keeps each call’s values as one entry', () => {
    metricsLocalLog('Press: a', 1);
    expect(metricsLocalLogs).toEqual([['Press: a', 1]]);
  });

  it.each([
    [500, 500, 1],
    [501, 251, 251],
    [751, 501 - 250, 501],
  ])('after %i appends holds %i entries, the newest, in the same list', (appends, length, firstKept) => {
    const list = metricsLocalLogs;
    for (let i = 1; i <= appends; i++) metricsLocalLog(`entry ${i}`);
    expect(metricsLocalLogs).toBe(list);
    expect(metricsLocalLogs).toHaveLength(length);
    expect(metricsLocalLogs[0]).toEqual([`entry ${firstKept}`]);
    expect(metricsLocalLogs.at(-1)).toEqual([`entry ${appends}`]);
  });
});

describe('user properties', () => {
  beforeAll(async () => {
    await initialised();
    await metrics.metricsIdentify('user-1');
  });

  const setsOf = (name: string, kind: '$set' | '$set_once' = '$set') =>
    profileUpdates()
      .filter((update) => update[kind] && name in update[kind])
      .map((update) => ({ user: update.$distinct_id, value: update[kind]?.[name] }));

  it('sends A, B and then not A again while the pair is remembered', async () => {
    metrics.setMetricsUserProperty('volumeLevel', 'A');
    metrics.setMetricsUserProperty('volumeLevel', 'B');
    metrics.setMetricsUserProperty('volumeLevel', 'A');
    metrics.setMetricsUserProperty('marker-1', true);
    await untilReceived(() => expect(setsOf('marker-1')).toHaveLength(1));
    expect(setsOf('volumeLevel')).toEqual([
      { user: 'user-1', value: 'A' },
      { user: 'user-1', value: 'B' },
    ]);
  });

  it('forgets the least recently used of 30 pairs first', async () => {
    for (let i = 0; i <= 30; i++) metrics.setMetricsUserProperty(`lru-${i}`, i);
    metrics.setMetricsUserProperty('lru-0', 0); // dropped by the 31st pair: sent again
    metrics.setMetricsUserProperty('lru-30', 30); // still held: not sent
    metrics.setMetricsUserProperty('marker-2', true);
    await untilReceived(() => expect(setsOf('marker-2')).toHaveLength(1));
    expect(setsOf('lru-0')).toHaveLength(2);
    expect(setsOf('lru-30')).toHaveLength(1);
  });

  it('compares objects by identity', async () => {
    const links = { twitter: 'ada' };
    metrics.setMetricsUserProperty('links', links);
    metrics.setMetricsUserProperty('links', links);
    metrics.setMetricsUserProperty('links', { twitter: 'ada' });
    metrics.setMetricsUserProperty('marker-3', true);
    await untilReceived(() => expect(setsOf('marker-3')).toHaveLength(1));
    expect(setsOf('links')).toHaveLength(2);
  });

  it('keeps the set-once memory apart and sends set-once as such', async () => {
    metrics.setMetricsUserProperty('initial_campaign', 'spring');
    metrics.setMetricsUserPropertyOnce('initial_campaign', 'spring');
    metrics.setMetricsUserPropertyOnce('initial_campaign', 'spring');
    metrics.setMetricsDevMode();
    await untilReceived(() => expect(setsOf('devMode')).toEqual([{ user: 'user-1', value: true }]));
    expect(setsOf('initial_campaign')).toHaveLength(1);
    expect(setsOf('initial_campaign', '$set_once')).toEqual([{ user: 'user-1', value: 'spring' }]);
  });

  it('does not send a remembered pair again for the next user after a logout', async () => {
    metrics.setMetricsUserProperty('username', 'ada');
    await untilReceived(() => expect(setsOf('username')).toHaveLength(1));
    metrics.metricsLogout();
    await metrics.metricsIdentify('user-2');
    metrics.setMetricsUserProperty('username', 'ada');
    metrics.setMetricsUserProperty('marker-4', true);
    await untilReceived(() => expect(setsOf('marker-4')).toEqual([{ user: 'user-2', value: true }]));
    expect(setsOf('username')).toEqual([{ user: 'user-1', value: 'ada' }]);
  });

  it('resets the identity at logout, so later events are anonymous', async () => {
    metrics.metricsLogout();
    // The client forgets the identity in the background; logout waits 1000 ms before the tree returns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    renderTracker().event('Anonymous');
    const [event] = await untilReceived(() => {
      const found = trackedEvents().filter((e) => e.event === 'Event: Anonymous');
      expect(found).toHaveLength(1);
      return found;
    });
    expect(event?.properties.distinct_id).not.toMatch(/^user-/);
  });
});
