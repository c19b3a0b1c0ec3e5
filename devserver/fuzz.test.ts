import { hasOwnBodyLimit } from './app';
import { MAX_BODY_DEPTH, MAX_JSON_BODY_BYTES } from './limits';
import { createDevice, createTestApp, signInWithProvider, TEST_ORIGIN, type TestDevice } from './testing';

// Every route of the app, as Hono lists it (`app.routes`), gets a set of bad inputs: no body,
// text that is not JSON, JSON of the wrong shape and of the wrong types, deeply nested JSON, an
// oversized body, broken multipart, odd query strings and odd path parameters; each unsigned and
// signed by a signed-in user, so that the checks behind `requireUser` are reached too. Nothing
// may answer 500, a route that reads a JSON body refuses one nested past the limit as it refuses
// cut-off JSON, and the server must go on answering afterwards, every post included. Routes added later are picked up by
// themselves: the list is read from the app, never written here.

const t = createTestApp({ devCode: 'fuzz-dev-code' });
const { app, state, clock } = t;

// --- The routes ---------------------------------------------------------------------------------

interface Route {
  method: string;
  path: string;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function listRoutes(): Route[] {
  const seen = new Map<string, Route>();
  for (const { method, path } of app.routes) {
    // Middleware (and `app.all`) is listed as ALL: try it as a read and as a write.
    const methods = method === 'ALL' ? ['GET', 'POST'] : [method];
    for (const m of methods) if (m !== 'OPTIONS' && m !== 'HEAD') seen.set(`${m} ${path}`, { method: m, path });
  }
  return [...seen.values()].sort((a, b) => `${a.path} ${a.method}`.localeCompare(`${b.path} ${b.method}`));
}

const firstUser = [...state.users.values()][0]?.id ?? 'user-x';
const firstPost = [...state.posts.values()][0]?.id ?? 'post-x';
const firstMedia = [...state.media.values()][0]?.id ?? 'media-x';

/** Sensible values for a path parameter, so that the handler gets past its lookup. */
function plausible(name: string): string[] {
  const n = name.toLowerCase();
  if (n === '*') return ['x/y.png'];
  if (n.includes('user')) return [firstUser];
  if (n.includes('media')) return [firstMedia];
  if (n.includes('post') || n === 'id' || n.includes('parent')) return [firstPost];
  if (n.includes('type')) return ['image', 'video', 'auto'];
  return ['x'];
}

const ODD_SEGMENTS = ['%E0%A4%A', '%00', '%2E%2E%2F%2E%2E', 'a'.repeat(400), '-1', '%F0%9F%98%80'];
const PARAM = /:([A-Za-z0-9_]+)(\{[^}]*\})?\??|\*/g;

/** Concrete paths for a route pattern: its plausible parameter values, and odd ones. */
function pathsOf(pattern: string): string[] {
  const names = [...pattern.matchAll(PARAM)].map((m) => m[1] ?? '*');
  let combos: string[][] = [[]];
  for (const name of names) combos = combos.flatMap((combo) => plausible(name).map((value) => [...combo, value]));
  const fill = (values: string[]) => {
    let at = 0;
    return pattern.replace(PARAM, () => values[at++] ?? 'x');
  };
  return [...new Set(combos.map(fill))];
}

/** The route pattern with every parameter given the same odd value. */
function oddPathsOf(pattern: string): string[] {
  if (pattern.search(PARAM) < 0) return [];
  return ODD_SEGMENTS.map((odd) => pattern.replace(PARAM, () => odd));
}

// --- The bad inputs -------------------------------------------------------------------------------

interface BadBody {
  name: string;
  body?: string | Uint8Array;
  contentType?: string;
}

// Field names that the app's bodies and queries use; each gets values of every wrong type.
const FIELDS = [
  'nonce', 'device', 'socialToken', 'socialProvider', 'email', 'fullname', 'clientId', 'userTerm', 'appSlug', 'devCode',
  'userId', 'pushToken', 'pushTokenFcm', 'username', 'bio', 'website', 'pfpUri', 'pfpColor', 'bannerUri', 'type',
  'timestamp', 'appSessionId', 'contextId', 'params', 'originalUri', 'mediaType', 'uploadPreset', 'media', 'caption',
  'published', 'parentId', 'metadata', 'audience', 'postId', 'itemId', 'id', 'topicId', 'topicType', 'direction',
  'prompt', 'negativePrompt', 'seed', 'width', 'height', 'model', 'jobId', 'hashtag', 'hashtagId', 'isFollowing',
  'comment', 'moderationStatus', 'source', 'processedUri', 'pageInfo', 'pageSize', 'limit', 'page', 'query', 'term',
  'pushEnabled', 'followEnabled', 'isAndroid', 'followingId', 'followeeId', 'assetId', 'title', 'uri', 'category',
  'sourceUri', 'targetUri', 'targetBoundingBox', 'pipeline', 'baseImageUrl',
];

const WRONG_VALUES: [string, unknown][] = [
  ['numbers', 1],
  ['negative numbers', -1],
  ['huge numbers', 1e308],
  ['booleans', true],
  ['nulls', null],
  ['arrays', [1, 'a', null]],
  ['objects', { a: { b: [1] } }],
  ['empty strings', ''],
  ['long strings', 'x'.repeat(10000)],
  ['lone surrogates', '\ud800'],
];

const everyField = (value: unknown) => JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value])));
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/** An object `depth` levels deep, as JSON text. */
const deepObject = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

const MULTIPART = 'multipart/form-data; boundary=fuzzboundary';

const BAD_BODIES: BadBody[] = [
  { name: 'no body' },
  { name: 'an empty JSON body', body: '', contentType: 'application/json' },
  { name: 'whitespace', body: ' \n\t ', contentType: 'application/json' },
  { name: 'cut-off JSON', body: '{"email": ', contentType: 'application/json' },
  { name: 'plain text', body: 'not json at all', contentType: 'application/json' },
  { name: 'binary bytes', body: new Uint8Array([0, 0xff, 0xfe, 0x80, 0x7b]), contentType: 'application/json' },
  { name: 'a JSON array', body: '[]', contentType: 'application/json' },
  { name: 'JSON null', body: 'null', contentType: 'application/json' },
  { name: 'a JSON string', body: '"text"', contentType: 'application/json' },
  { name: 'a JSON number', body: '42', contentType: 'application/json' },
  { name: 'an empty object', body: '{}', contentType: 'application/json' },
  { name: 'a prototype key', body: '{"__proto__":{"polluted":true},"constructor":{"prototype":{}}}', contentType: 'application/json' },
  { name: 'deeply nested arrays', body: deep(3000), contentType: 'application/json' },
  { name: 'an object with a key nested 20,000 levels', body: `{"deep":${deepObject(20000)}}`, contentType: 'application/json' },
  { name: 'every field nested one level past the limit', body: everyField('@').replaceAll('"@"', deepObject(MAX_BODY_DEPTH)), contentType: 'application/json' },
  { name: 'a lone surrogate', body: '"\\ud800"', contentType: 'application/json' },
  ...WRONG_VALUES.map(([name, value]): BadBody => ({ name: `every field given ${name}`, body: everyField(value), contentType: 'application/json' })),
  { name: 'JSON sent as text/plain', body: '{"a":1}', contentType: 'text/plain' },
  { name: 'JSON with an odd charset', body: '{"a":1}', contentType: 'application/json; charset=utf-16' },
  { name: 'one byte of multipart', body: 'x', contentType: MULTIPART },
  { name: 'multipart without a boundary', body: '--a\r\n\r\n', contentType: 'multipart/form-data' },
  { name: 'cut-off multipart', body: '--fuzzboundary\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc', contentType: MULTIPART },
  {
    name: 'multipart with a part without a name',
    body: '--fuzzboundary\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--fuzzboundary--\r\n',
    contentType: MULTIPART,
  },
  { name: 'broken url-encoding', body: '%zz=%&a=%E0%A4%A&&=', contentType: 'application/x-www-form-urlencoded' },
];

/** The bodies nested past the limit: each must be refused where cut-off JSON is. */
const DEEP_BODIES = BAD_BODIES.filter((b) => b.name.includes('nested') && b.name !== 'deeply nested arrays').map((b) => b.name);

const ODD_QUERIES = [
  '?%',
  '?%zz=%E0%A4%A&&=&a',
  ...['', '%E0%A4%A', 'x'.repeat(5000), '-1', '1e400', 'NaN', '[]', 'null', '..%2F..%2Fetc'].map(
    (value) => `?${FIELDS.map((f) => `${f}=${value}`).join('&')}`,
  ),
  `?${FIELDS.map((f) => `${f}=a&${f}=b&${f}[]=c`).join('&')}`,
];

// --- Requests -------------------------------------------------------------------------------------

interface Session {
  userId: string;
  device: TestDevice;
  identityToken: string;
}

let session: Session | undefined;
let signIns = 0;

/** A signed-in user; signs in again when a request took the account or its device away. */
async function currentSession(): Promise<Session> {
  const user = session && state.users.get(session.userId);
  if (session && user?.devices.has(session.device.address.toLowerCase())) return session;
  const device = createDevice();
  const identityToken = await signInWithProvider(app, device, `fuzz${++signIns}@example.com`);
  const userId = [...state.users.values()].find((u) => u.devices.has(device.address.toLowerCase()))?.id;
  if (!userId) throw new Error('the fuzz user did not sign in');
  session = { userId, device, identityToken };
  return session;
}

const text = (body: string | Uint8Array | undefined) =>
  body === undefined ? '' : typeof body === 'string' ? body : new TextDecoder().decode(body);

async function send(method: string, path: string, input: BadBody, signed: boolean): Promise<Response> {
  const headers: Record<string, string> = {};
  if (input.contentType) headers['Content-Type'] = input.contentType;
  if (signed) {
    const s = await currentSession();
    const time = String(clock.now);
    const bodyText = text(input.body);
    headers.identity = s.identityToken;
    headers['Authorization-Time'] = time;
    headers.Authorization = s.device.sign(time + (bodyText === '' ? '{}' : bodyText));
  }
  const body = BODY_METHODS.has(method) && input.body !== undefined ? input.body : undefined;
  return app.fetch(new Request(`${TEST_ORIGIN}${path}`, { method, headers, body: body as BodyInit | undefined }));
}

const failures: string[] = [];

/** Notes a 500, or an error that escaped the app (in Jest, one from another realm does). */
async function expectNo500(label: string, answer: Promise<Response>): Promise<Response | undefined> {
  try {
    const res = await answer;
    const body = await res.text();
    if (res.status >= 500) failures.push(`${label} -> ${res.status} ${body.slice(0, 200)}`);
    return res;
  } catch (error) {
    failures.push(`${label} -> threw ${String(error)}`);
    return undefined;
  }
}

// --- The test -------------------------------------------------------------------------------------

const routes = listRoutes();

describe('bad input to every route', () => {
  let errorLog: jest.SpyInstance;
  beforeAll(() => {
    // A 500 is logged by the app's error handler; the failures list says which request it was.
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => errorLog.mockRestore());

  it('finds the routes of the app, the ones added later included', () => {
    expect(routes.length).toBeGreaterThan(10);
    expect(routes).toEqual(expect.arrayContaining([{ method: 'POST', path: '/api/auth/social/initialize' }]));
  });

  it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))('%s answers no 500', async (_name, route) => {
    failures.length = 0;
    const takesBody = BODY_METHODS.has(route.method);
    // Odd path parameters, each with a few inputs; then every input on the plausible paths.
    const fewer = BAD_BODIES.filter((b) => b.name === 'an empty object' || b.name === 'cut-off JSON');
    for (const path of oddPathsOf(route.path)) {
      for (const signed of [false, true]) {
        const who = signed ? 'signed' : 'unsigned';
        await expectNo500(`${route.method} ${path} (${who})`, send(route.method, path + (ODD_QUERIES[1] ?? ''), { name: 'query' }, signed));
        for (const input of takesBody ? fewer : []) {
          await expectNo500(`${route.method} ${path} with ${input.name} (${who})`, send(route.method, path, input, signed));
        }
      }
    }
    for (const path of pathsOf(route.path)) {
      for (const signed of [false, true]) {
        const who = signed ? 'signed' : 'unsigned';
        for (const query of ODD_QUERIES) {
          await expectNo500(`${route.method} ${path}${query.slice(0, 40)} (${who})`, send(route.method, path + query, { name: 'query' }, signed));
        }
        if (!takesBody) continue;
        const statuses = new Map<string, number | undefined>();
        for (const input of BAD_BODIES) {
          const res = await expectNo500(`${route.method} ${path} with ${input.name} (${who})`, send(route.method, path, input, signed));
          statuses.set(input.name, res?.status);
        }
        // A route that reads the body as JSON refuses cut-off JSON with 400; it must refuse a body
        // nested past the limit the same way, before anything is kept.
        if (statuses.get('cut-off JSON') === 400) {
          for (const name of DEEP_BODIES) {
            if (statuses.get(name) !== 400) failures.push(`${route.method} ${path} with ${name} (${who}) -> ${statuses.get(name)}, not 400`);
          }
        }
      }
    }
    if (takesBody) {
      // One byte over the limit: every JSON route refuses it with 413 before reading it; the
      // upload routes of the media host and of object storage keep their own larger limits.
      const oversized: BadBody = { name: 'an oversized body', body: `"${'x'.repeat(MAX_JSON_BODY_BYTES - 1)}"`, contentType: 'application/json' };
      for (const path of pathsOf(route.path).slice(0, 1)) {
        const res = await expectNo500(`${route.method} ${path} with ${oversized.name}`, send(route.method, path, oversized, false));
        if (res && !hasOwnBodyLimit(path) && res.status !== 413) failures.push(`${route.method} ${path} with an oversized body -> ${res.status}, not 413`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('keeps answering afterwards', async () => {
    const health = await app.fetch(new Request(`${TEST_ORIGIN}/api/dev/health`));
    expect(health.status).toBe(200);
    const s = await currentSession();
    const time = String(clock.now);
    const whoami = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/dev/whoami`, {
        headers: { identity: s.identityToken, 'Authorization-Time': time, Authorization: s.device.sign(`${time}{}`) },
      }),
    );
    expect(await whoami.json()).toEqual({ result: { userId: s.userId } });
  });

  it('still answers every post, its lineage and its author\'s list, signed out and as the fuzz user', async () => {
    const s = await currentSession();
    const read = (path: string, signed: boolean) => expectNo500(`GET ${path} (${signed ? 'signed' : 'unsigned'})`, send('GET', path, { name: 'read' }, signed));
    failures.length = 0;
    for (const post of [...state.posts.values()]) {
      for (const signed of [false, true]) {
        await read(`/api/dovrantis/feed/posts/${post.id}`, signed);
        await read(`/api/dovrantis/feed/posts/${post.id}/lineage`, signed);
      }
    }
    for (const path of [`/api/dovrantis/user/${s.userId}/posts`, `/api/dovrantis/user/${s.userId}/posts/drafts`, '/api/dovrantis/search/posts?term=a']) {
      await read(path, true);
    }
    expect(failures).toEqual([]);
  });
});
