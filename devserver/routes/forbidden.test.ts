/*
 * Sends signed requests to a test app to check that a signed-in caller is turned away with 403 and
 * not 401. One suite pins a table of actions that must be refused, the next calls the routes the
 * app itself lists and rules out 401 alone, and the last searches the source text for refusals
 * written by hand. The first two go through callerOf, which signs a device in once and then sends
 * what it is given. Their cases build a new app each, so a call that deletes or changes something
 * cannot affect a later case.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createDevice, createTestApp, signedRequest, signInWithProvider } from '../testing';

// A signed-in caller who may not do something gets 403 {code: "unauthorized"}, never 401: the
// app reads a 401 as a dead session and asks the user to sign in again.

type App = ReturnType<typeof createTestApp>;

/** A caller signed in as the seeded user of `email`, sending any method. */
async function callerOf(t: App, email: string) {
  // The device and token of this sign-in are reused for later requests, so the returned caller is
  // one session and works with this `t` only.
  const device = createDevice();
  const identityToken = await signInWithProvider(t.app, device, email);
  return async (method: string, path: string, body?: unknown) => {
    // The signing time comes from the test app's clock, not from the machine's.
    const res = await t.app.fetch(
      signedRequest(path, { device, identityToken, method, body: body === undefined ? undefined : JSON.stringify(body), time: t.clock.now }),
    );
    // An answer that is empty or not JSON becomes null here instead of failing the call. The sweep
    // below reaches routes of many kinds and still needs their status.
    return { status: res.status, body: (await res.json().catch(() => null)) as { code?: string; error?: string } | null };
  };
}

// Lumen holds no staff role; Tobias's post-02 is public, post-32 is his alone ("Me"), and
// post-33 is shared with his group, of which Mira is a member.
const OTHER = 'user-tobias';
const OTHERS_POST = 'post-02';
const OTHERS_GROUP = 'group-post-33';

describe('a forbidden action of a signed-in caller', () => {
  it.each([
    ['deleting another account', 'lumen', 'POST', '/api/auth/social/delete', { userId: OTHER }],
    ["updating another user's profile", 'lumen', 'POST', `/api/user/${OTHER}/profile/update`, { bio: 'changed' }],
    ["reading another user's asset library", 'lumen', 'GET', `/api/dovrantis/user/${OTHER}/asset-library?userAssetType=FaceSource`, undefined],
    ["adding to another user's asset library", 'lumen', 'POST', `/api/dovrantis/user/${OTHER}/asset-library/create`, {}],
    ["reading another user's drafts", 'lumen', 'GET', `/api/dovrantis/user/${OTHER}/posts/drafts`, undefined],
    ["reading another user's bookmarks", 'lumen', 'GET', `/api/dovrantis/user/${OTHER}/posts/bookmarked`, undefined],
    ["changing another user's showcase", 'lumen', 'POST', `/api/dovrantis/user/${OTHER}/showcase/update`, { items: [] }],
    ['featuring a user without the curator role', 'lumen', 'POST', '/api/dovrantis/promotion/user/promote', { userId: OTHER, isPromoted: true }],
    ['shadowbanning without the moderator role', 'lumen', 'POST', '/api/dovrantis/shadowban', { userId: OTHER, isShadowBanned: true }],
    ['warning without the moderator role', 'lumen', 'POST', '/api/dovrantis/post/content-warning', { userId: OTHER, type: 'Harmful' }],
    ['flagging without the moderator role', 'lumen', 'POST', '/api/dovrantis/post/flag', { id: OTHERS_POST, moderationStatus: 'Harmful' }],
    ["deleting another user's post", 'lumen', 'POST', '/api/dovrantis/delete-post/', { itemId: OTHERS_POST }],
    ['putting another user on the waitlist', 'lumen', 'POST', '/api/dovrantis/waitlist', { userId: OTHER, linkedAccountName: 'x' }],
    ['making a daily challenge without the curator role', 'lumen', 'POST', '/api/dovrantis/promotion/daily-yorvex/create', { postId: OTHERS_POST, dailyYorvexTheme: 'x' }],
    ["updating another user's post", 'lumen', 'POST', `/api/dovrantis/feed/posts/${OTHERS_POST}/update`, { caption: 'changed' }],
    ["reading the group of another user's post, as a member", 'mira', 'GET', '/api/dovrantis/group/post/post-33', undefined],
    ["making a code for another user's group", 'mira', 'POST', '/api/dovrantis/group/code', { groupId: OTHERS_GROUP }],
    ["changing another user's group", 'mira', 'POST', '/api/dovrantis/group/update-users', { groupId: OTHERS_GROUP, recipients: [] }],
    ['commenting as an account that is no welcome curator', 'lumen', 'POST', '/api/dovrantis/auto-comment', { comment: 'hi', postId: 'post-05', userId: OTHER }],
    ['changing prompt styles without the curator role', 'lumen', 'POST', '/api/dovrantis/ai-create/styles/upsert', {}],
    ["opening another user's private post", 'lumen', 'GET', '/api/dovrantis/feed/posts/post-32', undefined],
  ])('answers 403 unauthorized for %s', async (_label, who, method, path, body: unknown) => {
    const t = createTestApp();
    const call = await callerOf(t, `${who}@example.com`);
    const answer = await call(method, path, body);
    // Status and code are compared as one object, so a failing row shows both at once.
    expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: 403, code: 'unauthorized' });
    expect(answer.body?.error).toEqual(expect.any(String));
  });
});

// Every API route of the app, as Hono lists it, called by a signed-in caller on someone else's
// things: whatever it answers, never 401. Routes added later are picked up by themselves.
describe('every route of the route table', () => {
  // The list is built while the tests are being collected, because `it.each` needs its rows then;
  // this app serves for nothing else. Hono lists a path once per handler, so a route with
  // requireUser in front shows up twice and the Set folds it into one. Middleware added with `use`
  // is listed under the method ALL and drops out.
  const routes = [
    ...new Set(
      createTestApp()
        .app.routes.filter((r) => r.path.startsWith('/api/') && r.method !== 'ALL' && r.method !== 'OPTIONS')
        .map((r) => `${r.method} ${r.path}`),
    ),
  ].sort();

  // Turns a pattern into a real path: '/api/user/:userId/profile/update' becomes
  // '/api/user/user-tobias/profile/update'. The `\b` keeps `:id` from matching the start of a
  // longer name. A parameter not named here stays in the path as it is, so a route with a new one
  // needs a line of its own.
  const pathOf = (pattern: string, post: string) =>
    pattern
      .replace(/:userId\b/g, OTHER)
      .replace(/:(id|postId)\b/g, post)
      .replace(/:type\b/g, 'posts');
  const query = (post: string) =>
    new URLSearchParams({ userId: OTHER, postId: post, id: post, groupId: OTHERS_GROUP, userAssetType: 'FaceSource', term: 'a', jobId: 'job-x', hashtag: 'cats' });
  // One body for all routes: it joins the fields that different routes read, so the post appears
  // as `postId`, `id` and `itemId`. A route whose required field is missing here may stop at its
  // body check before it reaches its permission check.
  const body = (post: string) => ({
    userId: OTHER,
    postId: post,
    id: post,
    itemId: post,
    groupId: OTHERS_GROUP,
    isPromoted: true,
    isShadowBanned: true,
    moderationStatus: 'Harmful',
    type: 'Harmful',
    caption: 'changed',
    bio: 'changed',
    items: [],
    recipients: [],
    comment: 'hi',
    linkedAccountName: 'x',
    dailyYorvexTheme: 'x',
  });

  // Guards the sweep below: it covers just what this list holds, so a filter that lost routes
  // would otherwise go unnoticed.
  it('is read from the app', () => {
    expect(routes).toEqual(expect.arrayContaining(['POST /api/auth/social/delete', 'POST /api/user/:userId/profile/update']));
  });

  // Each route runs twice, with the public post and with the private one, since a route may refuse
  // the second and answer the first. Forty routes would make eighty cases.
  it.each(routes.flatMap((route) => [OTHERS_POST, 'post-32'].map((post): [string, string] => [route, post])))(
    'never answers 401 to a signed-in caller: %s on %s',
    async (route, post) => {
      const [method = 'GET', pattern = ''] = route.split(' ');
      const t = createTestApp();
      const call = await callerOf(t, 'lumen@example.com');
      const target = `${pathOf(pattern, post)}?${query(post)}`;
      // GET goes without a body because a fetch Request does not accept one.
      const answer = await call(method, target, method === 'GET' ? undefined : body(post));
      // Any status but 401 passes, 400 and 404 included. The route stands on both sides so that a
      // failure names it.
      expect({ route, status: answer.status }).not.toEqual({ route, status: 401 });
      if (answer.status === 403) expect(answer.body?.code).toBe('unauthorized');
    },
  );
});

describe('the 403 rule', () => {
  const devserver = path.join(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      // Full paths are passed down and returned, so files of nested folders can be read without
      // knowing their depth.
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
    });

  it('is written once: every module refuses a signed-in caller through forbidden()', () => {
    // `\s*` also matches line breaks, so a call spread over several lines is found. Without the
    // `g` flag, `test` keeps no position from one file to the next.
    const byHand = /fail\(\s*403\s*,\s*ErrorCode\.Unauthorized/;
    const files = sources(devserver);
    // Proves that the walk reached the top folder and a subfolder. Without this, a walk that found
    // nothing would give an empty list of offenders and pass.
    expect(files.map((file) => path.relative(devserver, file))).toEqual(expect.arrayContaining(['http.ts', path.join('routes', 'users.ts')]));
    // http.ts is exempt because the route modules get forbidden() from there.
    const offenders = files.filter((file) => path.basename(file) !== 'http.ts' && byHand.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => path.relative(devserver, file))).toEqual([]);
  });
});
