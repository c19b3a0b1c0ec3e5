import { TEST_ORIGIN } from '../testing';
import { campaignSlugOf, shareLinksOf } from './sharing';
import { setUpRoutes } from './routeTesting';

const request = (extra: Record<string, unknown> = {}) => ({
  path: '/post/post-05',
  socialTitle: 'A fox',
  socialImageLink: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/posts/post-05.png`,
  app: 'dov',
  campaignClassifier: 'us',
  bundleId: 'com.yorvex.app.debug',
  ...extra,
});

describe('share links', () => {
  it('are made with their preview and open the in-app path with the sharer\'s campaign', async () => {
    const t = await setUpRoutes();
    const answer = await t.mira<{ link: string }>('/api/share/create', request());
    expect(answer.status).toBe(200);
    const link = answer.body.result?.link ?? '';
    expect(link).toMatch(new RegExp(`^${TEST_ORIGIN}/l/[A-Za-z0-9_-]+$`));
    const code = link.split('/').pop() ?? '';
    expect(shareLinksOf(t.state).get(code)).toMatchObject({ path: '/post/post-05', socialTitle: 'A fox', app: 'dov', createdBy: 'user-mira' });

    const opened = await t.app.fetch(new Request(link));
    expect(opened.status).toBe(302);
    const target = new URL(opened.headers.get('location') ?? '');
    expect(target.pathname).toBe('/post/post-05');
    expect(target.searchParams.get('c')).toBe(`us${campaignSlugOf('user-mira')}`);
  });

  it('carry no campaign when the classifier is empty, and open nothing for an unknown code', async () => {
    const t = await setUpRoutes();
    const link = (await t.mira<{ link: string }>('/api/share/create', request({ campaignClassifier: '' }))).body.result?.link ?? '';
    const opened = await t.app.fetch(new Request(link));
    expect(new URL(opened.headers.get('location') ?? '').search).toBe('');
    expect((await t.app.fetch(new Request(`${TEST_ORIGIN}/l/none`))).status).toBe(404);
  });

  it.each([
    ['no path', { path: undefined }],
    ['a path that is a whole address', { path: 'https://evil.example.com/' }],
    ['a path to another host', { path: '//evil.example.com/x' }],
    ['an unknown app', { app: 'zzz' }],
    ['an unknown classifier', { campaignClassifier: 'xx' }],
    ['an image that is no address', { socialImageLink: 'not a link' }],
    ['an overlong title', { socialTitle: 'x'.repeat(2201) }],
  ])('are refused for %s', async (_label, extra) => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/share/create', request(extra))).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
  });

  // Each of these, resolved against the app's origin as a URL, names another host.
  const OTHER_HOST_PATHS: [string, string, RegExp][] = [
    ['a backslash', '/\\evil.example/x', /"\\"/],
    ['a tab', '/\t/evil.example', /control characters/],
    ['a line feed', '/\n/evil.example', /control characters/],
    ['a carriage return', '/\r/evil.example', /control characters/],
    ['a second slash', '//evil.example', /one "\/"/],
  ];

  it.each(OTHER_HOST_PATHS)('are refused for a path with %s, naming the problem', async (_label, path, message) => {
    const t = await setUpRoutes();
    const refused = await t.mira('/api/share/create', request({ path }));
    expect(refused).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
    expect(shareLinksOf(t.state).size).toBe(0);
  });

  it.each([
    ['a NUL', '/post/a\u0000b'],
    ['a DEL', '/post/a\u007fb'],
    ['a C1 control', '/post/a\u0085b'],
  ])('are refused for a path with %s', async (_label, path) => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/share/create', request({ path }))).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
  });

  it.each(OTHER_HOST_PATHS)('never send the browser to another origin, even for a stored path with %s', async (_label, path) => {
    const t = await setUpRoutes();
    shareLinksOf(t.state).set('old', { code: 'old', path, app: 'dov', campaign: '', bundleId: '', createdBy: undefined });
    const opened = await t.app.fetch(new Request(`${TEST_ORIGIN}/l/old`));
    expect(opened.status).toBe(404);
    expect(opened.headers.get('location')).toBeNull();
  });

  it.each([
    ['a query and a fragment', '/post/post-05?from=share#top', '/post/post-05'],
    ['an encoded backslash', '/search/%5Cevil.example', '/search/%5Cevil.example'],
  ])('open a path with %s inside the app', async (_label, path, pathname) => {
    const t = await setUpRoutes();
    const link = (await t.mira<{ link: string }>('/api/share/create', request({ path, campaignClassifier: '' }))).body.result?.link ?? '';
    const opened = await t.app.fetch(new Request(link));
    expect(opened.status).toBe(302);
    const target = new URL(opened.headers.get('location') ?? '');
    // The test app's web origin.
    expect({ origin: target.origin, pathname: target.pathname }).toEqual({ origin: 'http://localhost:8081', pathname });
  });

  it.each(['dov', 'tol'])('are made for the app %s', async (app) => {
    const t = await setUpRoutes();
    const answer = await t.mira<{ link: string }>('/api/share/create', request({ app }));
    expect(answer.status).toBe(200);
    const code = answer.body.result?.link.split('/').pop() ?? '';
    expect(shareLinksOf(t.state).get(code)?.app).toBe(app);
  });

  async function opened(t: Awaited<ReturnType<typeof setUpRoutes>>, path: string, tail: string) {
    const link = (await t.mira<{ link: string }>('/api/share/create', request({ path }))).body.result?.link ?? '';
    const answer = await t.app.fetch(new Request(`${link}${tail}`));
    return { status: answer.status, target: answer.status === 302 ? new URL(answer.headers.get('location') ?? '') : undefined };
  }

  it.each([
    ['the group invite\'s join code', '/i', '&joinCode=summit-crew', '/i', [['joinCode', 'summit-crew']]],
    ['a join code holding an encoded "&"', '/i', '&joinCode=a%26b', '/i', [['joinCode', 'a&b']]],
    ['two appended parameters', '/i', '&joinCode=summit-crew&x=1', '/i', [['joinCode', 'summit-crew'], ['x', '1']]],
    ['a query of the link\'s own', '/i', '?joinCode=summit-crew', '/i', [['joinCode', 'summit-crew']]],
    ['a tail that tries to set the campaign', '/post/post-05', '&c=uiforged', '/post/post-05', []],
  ])('open the in-app path with %s', async (_label, path, tail, pathname, params) => {
    const t = await setUpRoutes();
    const { status, target } = await opened(t, path, tail);
    expect(status).toBe(302);
    expect(target?.pathname).toBe(pathname);
    // The sharer's campaign comes last and cannot be replaced.
    expect([...(target?.searchParams ?? [])]).toEqual([...params, ['c', `us${campaignSlugOf('user-mira')}`]]);
  });

  it('open nothing for an unknown code with a join code appended', async () => {
    const t = await setUpRoutes();
    const answer = await t.app.fetch(new Request(`${TEST_ORIGIN}/l/none&joinCode=summit-crew`));
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ code: 'not_found' });
  });

  it.each([
    ['a uuid', '0a1b2c3d-0000-4000-8000-000000000000', 'ChssPQ'],
    ['another id', 'user-mira', Buffer.from('user-mir').toString('base64url')],
  ])('give %s the campaign slug of its first eight characters', (_label, id, slug) => {
    expect(campaignSlugOf(id)).toBe(slug);
  });
});
