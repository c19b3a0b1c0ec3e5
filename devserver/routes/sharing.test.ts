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

  it.each([
    ['a uuid', '0a1b2c3d-0000-4000-8000-000000000000', 'ChssPQ'],
    ['another id', 'user-mira', Buffer.from('user-mir').toString('base64url')],
  ])('give %s the campaign slug of its first eight characters', (_label, id, slug) => {
    expect(campaignSlugOf(id)).toBe(slug);
  });
});
