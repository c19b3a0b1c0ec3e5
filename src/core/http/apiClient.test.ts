/*
 * Tests the API client from building a URL to signing a request and reading its answer. Most tests
 * store an auth state with `setAuth`, let `answerAll` or `recordBothHosts` answer in place of the
 * back end, and compare what arrived or what the caller got. Signatures are checked against
 * `referenceAuthorization`, which uses only the curve and hash primitives. The cache tests move a
 * mocked clock and count calls to the curve's `sign`. The last group sends real signed requests to
 * the development back end, which verifies them itself.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { appEnvConfig } from '@/base/appEnv';
import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../../test/server';
import {
  ApiError,
  appendParamsToQueryKey,
  defaultQueryFn,
  getStandardHeaders,
  mutationFn,
} from './apiClient';
import { appSessionAtom, createAppSession, getAppSession } from '../state/appAtoms';
import { AUTH_KEY, authStateStore } from '../state/persistedState';
import { createDeviceSigner, SIGNING_TIME_TTL_MS } from './signing';

// A well-known public test key; never a real device's.
const TEST_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const OTHER_KEY = `0x${'11'.repeat(32)}`;
const TOKEN = 'identity-token-1';

/**
 * Writes the auth state where the client reads it for its next headers; null stands for signed
 * out.
 */
async function setAuth(state: { idToken: string | null; privKey: string | null } | null) {
  await authStateStore.setPersistedObjectState(AUTH_KEY, state);
}

/** Every later "now" is `time`, until the test ends. */
function setNow(time: number) {
  // Only `Date.now` is replaced; timers keep running, so requests and waits work as usual. Groups
  // that use this must restore the clock afterwards.
  jest.spyOn(Date, 'now').mockReturnValue(time);
}

// Inner hooks run before the shared server's own afterEach, which makes the next test's server
// with the clock in force at that moment.
const restoreClock = () => jest.restoreAllMocks();

/** The "Authorization" value computed straight from the curve and hash primitives. */
function referenceAuthorization(privateKeyHex: string, message: string): string {
  const bytes = utf8ToBytes(message);
  // The prefix gives the length in bytes, not in characters. The message "1700000000000{}" counts
  // 15, while a text with "é" counts two bytes for that letter.
  const prefixed = new Uint8Array([...utf8ToBytes(`\x19Ethereum Signed Message:\n${bytes.length}`), ...bytes]);
  // Signing is deterministic: the same key and message give the same signature, so results can be
  // compared as strings.
  const sig = secp256k1.sign(keccak_256(prefixed), hexToBytes(privateKeyHex.slice(2)));
  // The last byte is 27 plus the recovery bit, so the text ends in "1b" or "1c".
  return `0x${bytesToHex(sig.toBytes('compact'))}${(27 + (sig.recovery ?? 0)).toString(16)}`;
}

/** Answers every request below /api with `answer` and records what arrived. */
function answerAll(answer: () => Response | Promise<Response>) {
  const seen: { method: string; url: string; headers: Headers; body: string }[] = [];
  // A handler added later is asked before earlier ones, so a second `answerAll` in the same test
  // takes over from the first.
  server.use(
    http.all(`${API_ORIGIN}/api/*`, async ({ request }) => {
      // The body is read as text so that tests can compare the exact characters sent; a request
      // without body gives an empty string.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body: await request.text() });
      return answer();
    }),
  );
  return seen;
}

const json = (body: unknown, status = 200) => HttpResponse.json(body as Record<string, unknown>, { status });
const text = (body: string, status = 200) => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } });

afterEach(async () => {
  // The stored state outlives a test, so without this the next one would start signed in.
  await setAuth(null);
});

describe('appendParamsToQueryKey', () => {
  it.each([
    ['one param', ['/follow', '/followees'], { userId: 'u1' }, '?userId=u1'],
    [
      'names in locale order, an absent value left out',
      ['/feed'],
      { type: 'default', ignoreSeenBefore: undefined, appSessionId: 's1' },
      '?appSessionId=s1&type=default',
    ],
    ['a null value as "name="', ['/feed'], { b: null, a: 'x' }, '?a=x&b='],
    ['a caller text percent-encoded', ['/block'], { userId: 'a b&c=d/e' }, '?userId=a%20b%26c%3Dd%2Fe'],
    ['no params', ['/feed'], {}, '?'],
  ])('%s', (_label, key, params, element) => {
    // The copy lets the test show that the caller's key array is left unchanged; query keys are
    // often shared between calls.
    const original = [...key];
    // The parameters arrive as one extra element at the end of the key, even when there are none:
    // then it is a bare "?".
    expect(appendParamsToQueryKey(key, params)).toEqual([...key, element]);
    expect(key).toEqual(original);
  });

  it('gives equal keys for equal params in any order', () => {
    // Sorting the names gives both calls the element "?a=2&b=1", so a query cache keyed by it
    // holds one entry and not two.
    expect(appendParamsToQueryKey(['/f'], { b: 1, a: 2 })).toEqual(appendParamsToQueryKey(['/f'], { a: 2, b: 1 }));
  });
});

describe('defaultQueryFn URLs', () => {
  // Key elements are joined without a separator, so each brings its own slash or "?". Page
  // parameters follow a "?" when the path has none yet and a "&" when it has one. They keep the
  // order they were given in, unlike appended parameters, which are sorted. In both cases
  // undefined leaves the name out and null gives an empty value.
  it.each([
    ['a key without page parameter', ['/user', '/session'], undefined, '/api/user/session'],
    [
      'a key with a query string and a page',
      ['/dovrantis/hashtag?hashtag=', 'cats'],
      { pageInfo: 'abc' },
      '/api/dovrantis/hashtag?hashtag=cats&pageInfo=abc',
    ],
    ['a page with a blank', ['/x'], { pageInfo: 'a b' }, '/api/x?pageInfo=a%20b'],
    ['an empty page', ['/x'], {}, '/api/x'],
    ['page params in their own order', ['/x'], { page: 2, a: undefined, b: null }, '/api/x?page=2&b='],
    [
      'a page after appended params',
      appendParamsToQueryKey(['/follow', '/followees'], { userId: 'u1' }),
      { pageInfo: 'c1' },
      '/api/follow/followees?userId=u1&pageInfo=c1',
    ],
  ])('%s', async (_label, queryKey, pageParam, path) => {
    const seen = answerAll(() => json({ result: 1 }));
    await defaultQueryFn({ queryKey, pageParam });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe(`${API_ORIGIN}${path}`);
  });
});

describe('answers', () => {
  // Starts the fake reporting anew for each test, so the event counts below cover that test only.
  beforeEach(() => startFakeErrorReporting());

  it('gives the parsed answer of a query', async () => {
    answerAll(() => json({ result: { id: 'p1' } }));
    await expect(defaultQueryFn({ queryKey: ['/post/p1'] })).resolves.toEqual({ result: { id: 'p1' } });
  });

  it('gives null for a query answered 204', async () => {
    answerAll(() => new HttpResponse(null, { status: 204 }));
    // An empty answer is a proper result for a query. For a mutation the same 204 is a failure, as
    // tested further down.
    await expect(defaultQueryFn({ queryKey: ['/x'] })).resolves.toBeNull();
  });

  it('fails a query answered 200 with a text that is not JSON with 600, after reporting it', async () => {
    answerAll(() => text('<html>oops</html>'));
    const error = await defaultQueryFn({ queryKey: ['/dovrantis/x', '?a=1'] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The server answered 200; the 600 is set by the client, so callers can tell an unreadable
    // success from a failure the server declared.
    expect(error).toMatchObject({
      error_status: 600,
      error_code: 'failed_to_parse',
      error_message: 'Failed to parse the response.',
      message: 'Failed to parse the response.',
    });
    await flushReports();
    const events = capturedEvents();
    expect(events).toHaveLength(1);
    expect(events[0]?.tags?.name).toBe('defaultQueryFn failed parse');
    // The reported path is the joined query key, without the origin and the "/api" prefix.
    expect(events[0]?.extra).toMatchObject({ path: '/dovrantis/x?a=1' });
    expect(events[0]?.exception?.values?.[0]?.type).toBe('SyntaxError');
  });

  it('gives the parsed answer of a mutation and sends the variables as the JSON body', async () => {
    const seen = answerAll(() => json({ result: { ok: true } }));
    await expect(mutationFn('/dovrantis/post/create')({ caption: 'hi', n: 1 })).resolves.toEqual({ result: { ok: true } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${API_ORIGIN}/api/dovrantis/post/create`, body: '{"caption":"hi","n":1}' });
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
  });

  it('sends a mutation without variables without body, and a GET mutation without body', async () => {
    const seen = answerAll(() => json({ result: 1 }));
    await mutationFn('/a')();
    // A GET request cannot carry a body, so the variables passed here are dropped rather than
    // sent.
    await mutationFn('/b', 'GET')({ ignored: true });
    expect(seen.map(({ method, body }) => [method, body])).toEqual([
      ['POST', ''],
      ['GET', ''],
    ]);
  });

  it('fails a mutation answered 204 with the parse failure', async () => {
    answerAll(() => new HttpResponse(null, { status: 204 }));
    const error = await mutationFn('/x')({}).catch((e: unknown) => e);
    // The parser's own error comes through unwrapped, so code that looks at `error_status` finds
    // none here.
    expect(error).toHaveProperty('name', 'SyntaxError');
    expect(error).not.toHaveProperty('error_status');
  });

  // Both senders are shared by the group below, which runs the same failures through each, and by
  // the reporting test at the end.
  const query = () => defaultQueryFn({ queryKey: ['/x'] });
  const mutation = () => mutationFn('/x')({ a: 1 });

  describe.each([
    ['query', query],
    ['mutation', mutation],
  ])('a %s', (_kind, send) => {
    it.each([
      [404, 'not_found', 'No post with this id'],
      [401, 'unauthorized', 'The identity header is missing'],
      [503, 'unexpected_error', 'Down for maintenance'],
    ])('answered %i with {code, error} fails with that ApiError', async (status, code, message) => {
      answerAll(() => json({ code, error: message }, status));
      const error = await send().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      // The status is taken from the HTTP answer, while the code and the text come from the body;
      // the text also serves as the error's message.
      expect(error).toMatchObject({ error_status: status, error_code: code, error_message: message, message });
    });

    it('answered 502 with a text that is not JSON fails with the parse failure, without status', async () => {
      answerAll(() => text('Bad gateway', 502));
      const error = await send().catch((e: unknown) => e);
      // The parse failure hides the 502: the caller sees a `SyntaxError` and no status. The 600 is
      // kept for queries answered with success.
      expect(error).toHaveProperty('name', 'SyntaxError');
      expect(error).not.toHaveProperty('error_status');
    });

    it('passes a network failure on as the transport error', async () => {
      answerAll(() => HttpResponse.error());
      // A plain `fetch` against the same handler supplies the error to compare with, so the test
      // does not depend on the wording of the platform's message.
      const transportError = await fetch(`${API_ORIGIN}/api/x`).catch((e: unknown) => e);
      const error = await send().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toEqual(transportError);
      expect(error).not.toHaveProperty('error_status');
    });
  });

  it('reports nothing for failures other than an unparsable successful query answer', async () => {
    answerAll(() => text('nope', 500));
    await query().catch(() => undefined);
    // This handler now answers first, so the mutation gets the 204 and fails on its empty body.
    // Neither this failure nor the query's 500 may produce a report.
    answerAll(() => new HttpResponse(null, { status: 204 }));
    await mutation().catch(() => undefined);
    await flushReports();
    expect(capturedEvents()).toHaveLength(0);
  });
});

describe('getStandardHeaders', () => {
  afterEach(restoreClock);
  // A function, because the session id has to be read when the headers are compared and not when
  // the group is defined.
  const unsigned = () => ({
    'Content-Type': 'application/json',
    'x-app-version': '1.0.0',
    'x-app-build-version': '1',
    'x-app-session-id': getAppSession().id,
  });

  // A signature needs both the identity token and the device key; with either one missing, neither
  // is used.
  it.each([
    ['signed out', null],
    ['without identity token', { idToken: null, privKey: TEST_KEY }],
    ['without device key', { idToken: TOKEN, privKey: null }],
  ])('sends only the version and session headers %s', async (_label, auth) => {
    await setAuth(auth);
    // `toEqual` compares the whole set of headers, so a stray identity or time header would fail
    // the test as well.
    await expect(getStandardHeaders('/x')).resolves.toEqual(unsigned());
    await expect(getStandardHeaders('/x', '{"a":1}')).resolves.toEqual(unsigned());
  });

  it.each([
    ['too short', '0x1234'],
    ['not hex', `0x${'z'.repeat(64)}`],
    ['out of the curve\'s range', `0x${'f'.repeat(64)}`],
  ])('sends only the version and session headers when the stored device key is damaged (%s)', async (_label, privKey) => {
    await setAuth({ idToken: TOKEN, privKey });
    await expect(getStandardHeaders('/x')).resolves.toEqual(unsigned());
    // Checked with a body too, since body-less requests and requests with a body keep their
    // signatures in separate caches.
    await expect(getStandardHeaders('/x', '{"a":1}')).resolves.toEqual(unsigned());
  });

  it('sends the session that is current for the very request', async () => {
    const before = (await getStandardHeaders('/x'))['x-app-session-id'];
    const next = createAppSession();
    // Replaces the session between two calls; a client that had kept the id from its first request
    // would still send the old one.
    getDefaultStore().set(appSessionAtom, next);
    expect(before).not.toBe(next.id);
    expect((await getStandardHeaders('/x'))['x-app-session-id']).toBe(next.id);
  });

  it('signs a body-less request over the time and "{}" (a pinned vector)', async () => {
    setNow(1700000000000);
    await setAuth({ idToken: TOKEN, privKey: TEST_KEY });
    // The signed text is "1700000000000{}", the time directly followed by "{}" in place of the
    // missing body. The fixed result catches a change that altered the client and the reference
    // function alike.
    await expect(getStandardHeaders('/user/session')).resolves.toEqual({
      ...unsigned(),
      Authorization:
        '0x7b1137c5627901c43fd830586624e2561066a988cff7ede9f0043e4db30e79542f08998d16f144cb4633ef1c2cbcd4cdb5b1afe436478ceb92f7fef12b3cfa3c1c',
      'Authorization-Time': '1700000000000',
      identity: TOKEN,
    });
  });

  it.each([
    ['a body-less request', undefined, '{}'],
    ['a JSON body', '{"caption":"hi"}', '{"caption":"hi"}'],
    ['a multi-byte body', '{"caption":"é☃🎉"}', '{"caption":"é☃🎉"}'],
    ['the body "{}"', '{}', '{}'],
  ])('signs %s exactly as the primitives do', async (_label, body, signed) => {
    // Time and key are drawn anew for each row, so the comparison does not rest on one lucky
    // vector.
    const now = 1800000000000 + Math.floor(Math.random() * 1e9);
    setNow(now);
    const key = `0x${bytesToHex(secp256k1.utils.randomSecretKey())}`;
    await setAuth({ idToken: TOKEN, privKey: key });
    const headers = await getStandardHeaders('http://localhost:3000/api/x', body);
    expect(headers['Authorization-Time']).toBe(String(now));
    // The expected value is built from the time and body alone; the URL passed to
    // `getStandardHeaders` has no part in the signature.
    expect(headers.Authorization).toBe(referenceAuthorization(key, `${now}${signed}`));
    // 128 hex digits are the 64 signature bytes, and the last two digits are the recovery byte, 27
    // or 28.
    expect(headers.Authorization).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
  });
});

describe('developer routing settings', () => {
  const OFFLOAD_ORIGIN = 'http://offload.localhost:3001';
  const SIGNATURE_HEADERS = ['authorization', 'authorization-time', 'identity'];

  /** Records every request to the API host or the offload host; both answer {result: 1}. */
  function recordBothHosts() {
    const seen: { url: string; signed: string[] }[] = [];
    const record = ({ request }: { request: Request }) => {
      // Only the names of the signing headers are kept, since these tests ask whether a request
      // was signed and not how.
      seen.push({ url: request.url, signed: SIGNATURE_HEADERS.filter((name) => request.headers.has(name)) });
      return json({ result: 1 });
    };
    // Both hosts are recorded, so a request sent to the wrong one shows up as a differing URL.
    server.use(http.all(`${API_ORIGIN}/api/*`, record), http.all(`${OFFLOAD_ORIGIN}/api/*`, record));
    return seen;
  }

  beforeEach(async () => {
    await setAuth({ idToken: TOKEN, privKey: TEST_KEY });
    // The configuration is one object shared by the whole run, so these settings act on the client
    // at once and have to be removed again below.
    Object.assign(appEnvConfig, {
      anonPathPartials: ['/dovrantis/trending', 'public=1'],
      devOffloadPaths: [/^\/dovrantis\/feed/],
      devOffloadApiDomain: OFFLOAD_ORIGIN,
    });
  });
  afterEach(() => {
    delete appEnvConfig.anonPathPartials;
    delete appEnvConfig.devOffloadPaths;
    delete appEnvConfig.devOffloadApiDomain;
  });

  // A partial matches anywhere in the path with its query: "/dovrantis/trending" also covers
  // "/dovrantis/trending/seen", and "public=1" matches through a page parameter. Offloading goes
  // by the method as well as the path: GETs move to the other host, whether sent as query or
  // mutation, while POSTs stay.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['a query of an anonymous path goes unsigned', () => defaultQueryFn({ queryKey: ['/dovrantis/trending'] }), `${API_ORIGIN}/api/dovrantis/trending`, []],
    [
      'a query whose page makes it anonymous goes unsigned',
      () => defaultQueryFn({ queryKey: ['/post/p1/comments'], pageParam: { public: 1 } }),
      `${API_ORIGIN}/api/post/p1/comments?public=1`,
      [],
    ],
    ['a mutation of an anonymous path goes unsigned', () => mutationFn('/dovrantis/trending/seen')({ a: 1 }), `${API_ORIGIN}/api/dovrantis/trending/seen`, []],
    ['a query of another path goes signed to the API host', () => defaultQueryFn({ queryKey: ['/user/session'] }), `${API_ORIGIN}/api/user/session`, SIGNATURE_HEADERS],
    [
      'a query of an offloaded path goes signed to the offload host',
      () => defaultQueryFn({ queryKey: ['/dovrantis/feed'], pageParam: { pageInfo: 'c1' } }),
      `${OFFLOAD_ORIGIN}/api/dovrantis/feed?pageInfo=c1`,
      SIGNATURE_HEADERS,
    ],
    ['a GET mutation of an offloaded path goes to the offload host', () => mutationFn('/dovrantis/feed/x', 'GET')(), `${OFFLOAD_ORIGIN}/api/dovrantis/feed/x`, SIGNATURE_HEADERS],
    ['a POST of an offloaded path goes to the API host', () => mutationFn('/dovrantis/feed/seen')({ a: 1 }), `${API_ORIGIN}/api/dovrantis/feed/seen`, SIGNATURE_HEADERS],
  ])('%s', async (_label, send, url, signed) => {
    const seen = recordBothHosts();
    await send();
    // Comparing the whole list also shows that exactly one request went out, to one host.
    expect(seen).toEqual([{ url, signed }]);
  });

  it('signs every path again once the settings are gone', async () => {
    delete appEnvConfig.anonPathPartials;
    // `devOffloadPaths` stays set here: without a domain to go to, a matching path is sent to the
    // API host.
    delete appEnvConfig.devOffloadApiDomain;
    const seen = recordBothHosts();
    await defaultQueryFn({ queryKey: ['/dovrantis/trending'] });
    await defaultQueryFn({ queryKey: ['/dovrantis/feed'] });
    expect(seen).toEqual([
      { url: `${API_ORIGIN}/api/dovrantis/trending`, signed: SIGNATURE_HEADERS },
      { url: `${API_ORIGIN}/api/dovrantis/feed`, signed: SIGNATURE_HEADERS },
    ]);
  });
});

describe('signing caches', () => {
  // The caches outlive a single test, so the time moves on by ten windows before each one;
  // otherwise a signature left over from an earlier test could be served and spoil the counts.
  let base = 1900000000000;
  let sign: jest.SpyInstance;
  afterEach(restoreClock);
  beforeEach(async () => {
    // Each test starts in a fresh signing window.
    base += 10 * SIGNING_TIME_TTL_MS;
    setNow(base);
    // The spy calls through to the real function. Its count tells a cached signature from a new
    // one, which the deterministic value alone could not.
    sign = jest.spyOn(secp256k1, 'sign');
    await setAuth({ idToken: TOKEN, privKey: TEST_KEY });
  });

  it.each([
    ['GETs', undefined],
    ['POSTs with the same body', '{"a":1}'],
  ])('gives two %s within one window the same time and signature, signed once', async (_label, body) => {
    const first = await getStandardHeaders('/x', body);
    // This is the last millisecond of the window, which runs from `base` up to but not including
    // `base` plus the window's length.
    setNow(base + SIGNING_TIME_TTL_MS - 1);
    const second = await getStandardHeaders('/y', body);
    expect(second.Authorization).toBe(first.Authorization);
    // The header carries the time the window began, not the current one; the signature covers that
    // time, so the two have to be reused together.
    expect(second['Authorization-Time']).toBe(String(base));
    expect(sign).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['GET', undefined],
    ['POST', '{"a":1}'],
  ])('gives a %s after the window a new time and a new signature', async (_label, body) => {
    const first = await getStandardHeaders('/x', body);
    // One millisecond later than in the test above: the window is over exactly at its full length.
    setNow(base + SIGNING_TIME_TTL_MS);
    const second = await getStandardHeaders('/x', body);
    expect(second['Authorization-Time']).toBe(String(base + SIGNING_TIME_TTL_MS));
    expect(second.Authorization).not.toBe(first.Authorization);
    // The new time holds for the next window.
    setNow(base + 2 * SIGNING_TIME_TTL_MS - 1);
    // The new window counts from the request that opened it, so it is still open one millisecond
    // before twice the length after `base`.
    expect((await getStandardHeaders('/x', body))['Authorization-Time']).toBe(String(base + SIGNING_TIME_TTL_MS));
  });

  it('starts a new window when the clock is set back', async () => {
    await getStandardHeaders('/x');
    setNow(base - 1000);
    // The elapsed time would be -1000 here. A check for "less than the window's length" alone
    // would keep the old time, which now lies in the future.
    expect((await getStandardHeaders('/x'))['Authorization-Time']).toBe(String(base - 1000));
  });

  it('signs different bodies separately', async () => {
    const a = await getStandardHeaders('/x', '{"a":1}');
    const b = await getStandardHeaders('/x', '{"a":2}');
    expect(a.Authorization).not.toBe(b.Authorization);
    // The time is the same for both, so the second signature is due to the body alone.
    expect(sign).toHaveBeenCalledTimes(2);
  });

  it('keeps the signatures of the 10 most recently used bodies', async () => {
    const bodies = Array.from({ length: 11 }, (_, i) => `{"n":${i}}`);
    // The requests are awaited one by one, so the order of use is certain: body 0 is the oldest
    // and body 9 the newest.
    for (const body of bodies.slice(0, 10)) await getStandardHeaders('/x', body);
    // Using body 0 again makes body 1 the least recently used.
    await getStandardHeaders('/x', bodies[0]);
    expect(sign).toHaveBeenCalledTimes(10);
    // An eleventh body does not fit: it is signed, which makes 11, and pushes out body 1.
    await getStandardHeaders('/x', bodies[10]);
    expect(sign).toHaveBeenCalledTimes(11);
    // Bodies 0 and 2 to 10 are the ten still kept, so these requests sign nothing. Body 1 is left
    // out because asking for it would sign it again and push out another.
    for (const body of [bodies[0], ...bodies.slice(2, 11)]) await getStandardHeaders('/x', body);
    expect(sign).toHaveBeenCalledTimes(11);
    await getStandardHeaders('/x', bodies[1]);
    // Body 1 had been pushed out, so it is signed a second time, which makes 12.
    expect(sign).toHaveBeenCalledTimes(12);
  });

  it('keeps one body-less signature, for the last signer and time', async () => {
    const first = await getStandardHeaders('/x');
    await setAuth({ idToken: TOKEN, privKey: OTHER_KEY });
    // The second key's signature takes the only place for body-less requests, although the time
    // has not changed.
    const other = await getStandardHeaders('/x');
    await setAuth({ idToken: TOKEN, privKey: TEST_KEY });
    const again = await getStandardHeaders('/x');
    // Back to the first key: its signature was replaced, so it is made again.
    expect(sign).toHaveBeenCalledTimes(3);
    // Made anew, yet equal to the first: key, time and message are the same, and signing is
    // deterministic.
    expect(again.Authorization).toBe(first.Authorization);
    expect(other.Authorization).toBe(referenceAuthorization(OTHER_KEY, `${base}{}`));
  });

  it('does not mix the body signatures of two device keys', async () => {
    const mine = await getStandardHeaders('/x', '{"a":1}');
    await setAuth({ idToken: TOKEN, privKey: OTHER_KEY });
    const other = await getStandardHeaders('/x', '{"a":1}');
    // Time and body are equal for both keys, so a cache that went by those two alone would send
    // the first key's signature with the second key's requests.
    expect(other.Authorization).toBe(referenceAuthorization(OTHER_KEY, `${base}{"a":1}`));
    expect(other.Authorization).not.toBe(mine.Authorization);
  });

  it('shares one signature among concurrent requests for the same message', async () => {
    // No request has finished when the next one starts, so the signature has to be shared while it
    // is still being made, not only once it is there.
    const headers = await Promise.all([
      getStandardHeaders('/a'),
      getStandardHeaders('/b'),
      getStandardHeaders('/c', '{"a":1}'),
      getStandardHeaders('/d', '{"a":1}'),
    ]);
    expect(new Set(headers.map((h) => h.Authorization)).size).toBe(2);
    // Two messages, one without body and one with, give two signatures for four requests.
    expect(sign).toHaveBeenCalledTimes(2);
  });
});

describe('against the development back end', () => {
  /** Signs in through the development provider with a new device key, as the app does. */
  async function signInToDevServer(email: string) {
    const privKey = `0x${bytesToHex(secp256k1.utils.randomSecretKey())}`;
    const device = createDeviceSigner(privKey);
    // Uses plain `fetch` rather than the client, since no identity exists yet that could sign
    // these requests.
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${API_ORIGIN}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(200);
      return (await response.json()) as { nonce?: string; result: Record<string, string> };
    };
    // The order matters: the nonce has to be there first, because the device signs it in the last
    // step.
    const { nonce } = await post('/auth/warrant', {});
    if (!nonce) throw new Error('no nonce');
    const { result: provider } = await post('/dev/provider/token', { email });
    // The signature over the nonce shows that the device holds the key belonging to the address
    // sent with it, and this ties the new identity token to that key.
    const { result } = await post('/auth/social/initialize', {
      nonce,
      socialToken: provider.token,
      socialProvider: 'Google',
      device: ['ethereum', await device.signPersonalMessage(nonce), await device.getAddress()],
    });
    const idToken = result.identityToken;
    if (!idToken) throw new Error('no identity token');
    // From here on the client signs with this token and key, so the tests below can call it
    // directly.
    await setAuth({ idToken, privKey });
    return idToken;
  }

  it('accepts signed GETs and POSTs', async () => {
    await signInToDevServer('signed@example.com');
    const whoami = (await defaultQueryFn({ queryKey: ['/dev', '/whoami'] })) as { result: { userId: string } };
    expect(whoami.result.userId).toEqual(expect.any(String));
    await expect(defaultQueryFn({ queryKey: ['/user', '/session'] })).resolves.toHaveProperty('result');
    // The characters outside ASCII make sure that client and server take the signature over the
    // same bytes, where a count of characters would differ.
    await expect(mutationFn('/dev/echo')({ caption: 'é☃', n: 1 })).resolves.toEqual({
      result: { userId: whoami.result.userId, body: { caption: 'é☃', n: 1 } },
    });
    // No body is sent and the echo gives null, yet the request passes because both sides take "{}"
    // for the missing body.
    await expect(mutationFn('/dev/echo')()).resolves.toEqual({ result: { userId: whoami.result.userId, body: null } });
  });

  it('is refused signed out', async () => {
    // The auth state was cleared after the previous test, so this request goes out without any
    // signing headers.
    const error = await defaultQueryFn({ queryKey: ['/dev/whoami'] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ error_status: 401, error_code: 'unauthorized' });
  });

  // Each row changes one thing and leaves the rest genuine. The changed signature swaps one hex
  // digit for "0", or for "1" when it is "0" already, so it always differs. The last row is a
  // correct signature over the right time and body, but by a key that does not belong to the
  // identity token.
  it.each([
    ['another body', (h: Record<string, string>) => ({ headers: h, body: '{"n":2}' })],
    ['another time', (h: Record<string, string>) => ({ headers: { ...h, 'Authorization-Time': String(Number(h['Authorization-Time']) - 1) }, body: '{"n":1}' })],
    ['a changed signature', (h: Record<string, string>) => ({ headers: { ...h, Authorization: `${h.Authorization?.slice(0, 10)}${h.Authorization?.[10] === '0' ? '1' : '0'}${h.Authorization?.slice(11)}` }, body: '{"n":1}' })],
    ['another device key', (h: Record<string, string>) => ({ headers: { ...h, Authorization: referenceAuthorization(OTHER_KEY, `${h['Authorization-Time']}{"n":1}`) }, body: '{"n":1}' })],
  ])('refuses a request with %s (401)', async (_label, tamper) => {
    await signInToDevServer('tamper@example.com');
    const url = `${API_ORIGIN}/api/dev/echo`;
    // The headers are signed for this exact body text, so the same string has to be sent below;
    // even another spacing would break the signature.
    const headers = await getStandardHeaders(url, '{"n":1}');
    const genuine = await fetch(url, { method: 'POST', headers, body: '{"n":1}' });
    // The untouched request has to pass first; otherwise the 401 below could have some cause other
    // than the change made to it.
    expect(genuine.status).toBe(200);
    const forged = tamper(headers);
    const response = await fetch(url, { method: 'POST', headers: forged.headers, body: forged.body });
    expect(response.status).toBe(401);
    await expect(response.json()).resolves.toMatchObject({ code: 'unauthorized' });
  });
});
