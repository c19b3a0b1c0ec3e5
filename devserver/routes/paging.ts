import type { Context } from 'hono';

import { ErrorCode, fail } from '../http';

// Cursor paging of the list endpoints: {<list name>: items, pageInfo}, where pageInfo is an
// opaque cursor of the next page and is left out on the last page.

/** Items per page of the lists that these routes serve. */
export const LIST_PAGE_SIZE = 5;

const encodeCursor = (offset: number) => Buffer.from(`o${offset}`, 'utf8').toString('base64url');

function decodeCursor(cursor: string): number | null {
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(cursor)) return null;
  const match = /^o(\d{1,9})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

/** The page of `items` that the request's pageInfo asks for; 400 for a cursor this server did not make. */
export function pageOf<T>(c: Context, items: readonly T[], size = LIST_PAGE_SIZE): { items: T[]; pageInfo?: string } {
  const cursor = c.req.query('pageInfo');
  let offset = 0;
  if (cursor !== undefined && cursor !== '') {
    const decoded = decodeCursor(cursor);
    if (decoded === null) fail(400, ErrorCode.InvalidQuery, '"pageInfo" is not a cursor of this list');
    offset = decoded;
  }
  const end = offset + size;
  return { items: items.slice(offset, end), ...(end < items.length && { pageInfo: encodeCursor(end) }) };
}

/** The answer of a list endpoint: the page's items under the list's name, and the next cursor. */
export function listResult<T>(name: string, page: { items: T[]; pageInfo?: string }) {
  return { [name]: page.items, ...(page.pageInfo !== undefined && { pageInfo: page.pageInfo }) };
}
