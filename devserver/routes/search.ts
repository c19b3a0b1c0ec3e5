import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import { hasProfile, type AppEnv } from '../state';
import { profileWithCounts } from './follows';
import { listResult, pageOf } from './paging';
import { byNewest, createPostReader, hashtagsOf, isPublicPost } from './posts';
import { profileOf } from './users';

// Search over posts (caption and prompt), profiles (user name and full name) and hashtags.
// The app encodes the term twice (its strict encoder, then the query string's), so the term is
// decoded once more here.

export const SEARCH_TYPES = ['posts', 'profiles', 'hashtags'] as const;
export const MAX_SEARCH_TERM_LENGTH = 200;

function searchTerm(raw: string | undefined): string {
  if (raw === undefined || raw === '') return fail(400, ErrorCode.InvalidQuery, '"term" is required');
  let term: string;
  try {
    term = decodeURIComponent(raw);
  } catch {
    return fail(400, ErrorCode.InvalidQuery, '"term" is not percent-encoded text');
  }
  // A term of blanks finds nothing (the handler answers empty lists).
  term = term.trim().toLowerCase();
  if (term.length > MAX_SEARCH_TERM_LENGTH) return fail(400, ErrorCode.InvalidQuery, `"term" may have at most ${MAX_SEARCH_TERM_LENGTH} characters`);
  return term;
}

export const searchRoutes = new Hono<AppEnv>();

searchRoutes.get('/dovrantis/search/:type', optionalUser, (c) => {
  const server = c.var.server;
  const { state } = server;
  const type = c.req.param('type');
  if (!SEARCH_TYPES.some((t) => t === type)) return fail(404, ErrorCode.NotFound, `No search of "${type}"`);
  const term = searchTerm(c.req.query('term'));
  if (term === '') return ok(c, listResult(type, { items: [] }));
  const omitCount = c.req.query('omitCount') === 'true';

  if (type === 'profiles') {
    const users = [...state.users.values()]
      .filter((u) => hasProfile(u) && (u.username.toLowerCase().includes(term) || (u.fullname ?? '').toLowerCase().includes(term)))
      // Names that start with the term first, then by name.
      .sort((a, b) => Number(!a.username.toLowerCase().startsWith(term)) - Number(!b.username.toLowerCase().startsWith(term)) || a.username.localeCompare(b.username));
    const page = pageOf(c, users);
    const items = page.items.map((u) => (omitCount ? profileOf(server, u) : profileWithCounts(server, u, c.get('userId'))));
    return ok(c, listResult('profiles', { ...page, items }));
  }

  // Shadowbanned users' posts are hidden from search.
  const visible = [...state.posts.values()].filter((p) => isPublicPost(p) && state.users.get(p.userId)?.shadowBannedAt === null);

  if (type === 'hashtags') {
    const tag = term.replace(/^#/, '');
    const counts = new Map<string, number>();
    for (const post of visible) for (const t of hashtagsOf(post.caption)) if (t.includes(tag)) counts.set(t, (counts.get(t) ?? 0) + 1);
    const hashtags = [...counts]
      .sort(([a, n], [b, m]) => m - n || a.localeCompare(b))
      .map(([id, n]) => ({ id, _count: { postHashtags: n } }));
    return ok(c, listResult('hashtags', pageOf(c, hashtags)));
  }

  const reader = createPostReader(server, c.get('userId'));
  const prompts = (mediaIds: string[]) => mediaIds.map((id) => state.media.get(id)?.prompt ?? '').join(' ');
  const posts = visible
    .filter((p) => p.caption.toLowerCase().includes(term) || prompts(p.mediaIds).toLowerCase().includes(term))
    .sort(byNewest);
  const page = pageOf(c, posts);
  return ok(c, listResult('posts', { ...page, items: page.items.map(reader.record) }));
});
