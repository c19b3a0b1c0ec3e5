import { http, HttpResponse } from 'msw';

import { API_ORIGIN, server } from '../../../test/server';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { localLogs } from '../localLog';
import { uuidToCampaignSlug } from './campaigns';
import { getUserIdFromUsername, handlePathMetrics, parseLinkPath, trackCampaign } from './pathMetrics';

installQuietFakeErrorReporting();

const LOOKUP = `${API_ORIGIN}/api/user/username-to-id`;
const MIRA_ID = 'user-mira';
const UUID = '4f1c2d3e-0000-4000-8000-000000000001';

type Record = [string, string, unknown];

/** A tracker and user-property setters that keep every call, in order. */
function recorder() {
  const records: Record[] = [];
  return {
    records,
    track: { event: (tag: string, props?: object) => records.push(['event', tag, props]) },
    properties: {
      set: (name: string, value: unknown) => records.push(['set', name, value]),
      setOnce: (name: string, value: unknown) => records.push(['setOnce', name, value]),
    },
  };
}

async function recordsOf(path: string): Promise<Record[]> {
  const { records, track, properties } = recorder();
  await handlePathMetrics(path, track, properties);
  return records;
}

const inbound = (path: string, base: string, query?: string): Record[] => [
  ['event', 'Inbound link', query === undefined ? { path, base } : { path, base, query }],
  ['setOnce', 'initial_inbound_path', path],
  ['set', 'last_inbound_path', path],
];

const campaign = (value: string, classifier: string, slug: string): Record[] => [
  ['event', 'Campaign link', { campaign: value, classifier, slug }],
  ['setOnce', 'initial_campaign', value],
  ['set', 'last_campaign', value],
];

const invite = (inviterUsername: string, id: string | null | undefined, slug: string): Record[] => [
  ['event', 'Invite redeemed', id === undefined ? { inviterUsername } : { inviterUserId: id, inviterUsername }],
  ['setOnce', 'initial_inviter', id || inviterUsername],
  ['set', 'last_inviter', id || inviterUsername],
  ...campaign(`ui${slug}`, 'ui', slug),
];

describe('parseLinkPath', () => {
  it.each([
    ['join/alice', { plainPath: 'join/alice', queryString: undefined, base: 'join', isJoin: true, inviterUsername: 'alice', campaign: undefined }],
    ['rejoin/alice?c=usX', { plainPath: 'rejoin/alice', queryString: 'c=usX', base: 'rejoin', isJoin: true, inviterUsername: 'alice', campaign: 'usX' }],
    ['join/', { plainPath: 'join/', queryString: undefined, base: 'join', isJoin: true, inviterUsername: undefined, campaign: undefined }],
    ['/join/alice', { plainPath: '/join/alice', queryString: undefined, base: '', isJoin: false, inviterUsername: undefined, campaign: undefined }],
    ['post/1?c=&x=1?c=late', { plainPath: 'post/1', queryString: 'c=&x=1', base: 'post', isJoin: false, inviterUsername: undefined, campaign: undefined }],
    ['', { plainPath: '', queryString: undefined, base: '', isJoin: false, inviterUsername: undefined, campaign: undefined }],
  ])('reads %j', (path, expected) => {
    expect(parseLinkPath(path)).toEqual(expected);
  });
});

describe('handlePathMetrics', () => {
  it.each<[string, string, Record[]]>([
    ['a plain path', 'post/1', inbound('post/1', 'post')],
    ['a path with a query', 'post/1?feedId=f', inbound('post/1?feedId=f', 'post', 'feedId=f')],
    ['an empty campaign', 'post/1?c=', inbound('post/1?c=', 'post', 'c=')],
    ['a campaign', 'yorvexes/p?c=usAbCdEf', [...campaign('usAbCdEf', 'us', 'AbCdEf'), ...inbound('yorvexes/p?c=usAbCdEf', 'yorvexes', 'c=usAbCdEf')]],
    ['a one-letter campaign', 'home?c=u', [...campaign('u', 'u', ''), ...inbound('home?c=u', 'home', 'c=u')]],
    ['the empty path', '', inbound('', '')],
    ['a path beginning with "/"', '/join/mira', inbound('/join/mira', '')],
    ['join alone', 'join', inbound('join', 'join')],
    ['join/ alone', 'join/', inbound('join/', 'join')],
  ])('records %s', async (_label, path, expected) => {
    expect(await recordsOf(path)).toEqual(expected);
  });

  it.each([
    ['join/mira', 'join'],
    ['rejoin/mira', 'rejoin'],
  ])('records the invite of %s with the inviter looked up, then the inbound link', async (path, base) => {
    expect(await recordsOf(path)).toEqual([...invite('mira', MIRA_ID, uuidToCampaignSlug(MIRA_ID)), ...inbound(path, base)]);
  });

  it('records the invite campaign before the link’s own campaign', async () => {
    const path = 'join/mira?c=usAbCdEf';
    const records = await recordsOf(path);
    expect(records).toEqual([
      ...invite('mira', MIRA_ID, uuidToCampaignSlug(MIRA_ID)),
      ...campaign('usAbCdEf', 'us', 'AbCdEf'),
      ...inbound(path, 'join', 'c=usAbCdEf'),
    ]);
    // The last campaign set is the link's own.
    expect(records.filter(([kind, name]) => kind === 'set' && name === 'last_campaign').at(-1)?.[2]).toBe('usAbCdEf');
  });

  it('uses the slug of a looked-up user id', async () => {
    server.use(http.get(LOOKUP, () => HttpResponse.json({ result: { userId: UUID } })));
    expect(await recordsOf('join/alice')).toEqual([...invite('alice', UUID, 'TxwtPg'), ...inbound('join/alice', 'join')]);
  });

  it.each<[string, () => Response]>([
    ['an unknown username (404)', () => HttpResponse.json({ code: 'not_found', error: 'No user' }, { status: 404 })],
    ['a 500 answer', () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('records an unknown inviter and reports %s', async (_label, answer) => {
    server.use(http.get(LOOKUP, answer));
    expect(await recordsOf('join/alice')).toEqual([...invite('alice', null, '::::na'), ...inbound('join/alice', 'join')]);
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['Failed to get userId from username']);
  });

  it('records an invite without an id when the answer has a result but no user id', async () => {
    server.use(http.get(LOOKUP, () => HttpResponse.json({ result: {} })));
    expect(await recordsOf('join/alice')).toEqual([...invite('alice', undefined, '::::na'), ...inbound('join/alice', 'join')]);
    await flushReports();
    expect(capturedEvents()).toEqual([]);
  });

  it('writes its reading of the path to the debug log', async () => {
    await recordsOf('join/mira?c=usX');
    expect(localLogs.filter((entry) => entry[0] === '## handleUrlMetrics').at(-1)).toEqual([
      '## handleUrlMetrics',
      { path: 'join/mira?c=usX', plainPath: 'join/mira', queryString: 'c=usX', inviterUsername: 'mira', isJoin: true, campaign: 'usX' },
    ]);
  });
});

describe('getUserIdFromUsername', () => {
  it('percent-encodes the username into the query', async () => {
    const asked: string[] = [];
    server.use(
      http.get(LOOKUP, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ result: { userId: 'u1' } });
      }),
    );
    await expect(getUserIdFromUsername('a/../b&c=d #')).resolves.toBe('u1');
    expect(asked).toEqual(['?username=a%2F..%2Fb%26c%3Dd%20%23']);
  });

  it('sends the standard headers', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(LOOKUP, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ result: { userId: 'u1' } });
      }),
    );
    await getUserIdFromUsername('mira');
    expect(headers?.get('x-app-version')).toEqual(expect.any(String));
    expect(headers?.get('x-app-session-id')).toEqual(expect.any(String));
  });

  it('rejects an error answer of the back end', async () => {
    await expect(getUserIdFromUsername('nobody')).rejects.toThrow('without a result');
  });
});

describe('trackCampaign', () => {
  it('splits the classifier from the slug', () => {
    const { records, track, properties } = recorder();
    trackCampaign('ui::::na', track, properties);
    expect(records).toEqual(campaign('ui::::na', 'ui', '::::na'));
  });
});
