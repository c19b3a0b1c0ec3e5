/*
 * Checks the list rules on hand-built pages, with no server or rendering: which cursor a request
 * carries, which event counts as newest, and when the dot shows. Two builders supply events and
 * pages, and tables of cases feed the functions directly.
 */
import type { NotificationEvent } from '../notificationKinds';
import {
  isUnread,
  newestEvent,
  type NotificationPage,
  type NotificationPageResult,
  notificationsNextPageParam,
  notificationsPreviousPageParam,
} from './notificationData';

const event = (id: string, isoTime: string): NotificationEvent => ({
  id,
  type: 'follow',
  isoTime,
  payload: { subject: { id: 'user-kestrel', name: 'kestrel', avatarUri: null }, argument: null },
});

/**
 * Only the keys passed in exist on the result, so `page({})` lacks `prevPageInfo` altogether. The
 * newer-page rule tells that apart from null with an `in` check.
 */
const page = (result: Partial<NotificationPageResult>): NotificationPage => ({ result: { events: [], ...result } });

describe('the newer-page parameters', () => {
  // Null moves the search on to the next page; an absent field or an empty text ends it. In the
  // fourth case the first page is skipped, the second has no field, and {} comes back before
  // 'third' is reached.
  it.each<[string, NotificationPage[], object]>([
    ['the first page with a cursor', [page({ prevPageInfo: 'first' }), page({ prevPageInfo: 'second' })], { prevPageInfo: 'first' }],
    ['a null first page, then a cursor', [page({ prevPageInfo: null }), page({ prevPageInfo: 'second' })], { prevPageInfo: 'second' }],
    ['every page null', [page({ prevPageInfo: null }), page({ prevPageInfo: null })], {}],
    ['a page without the field before a cursor', [page({ prevPageInfo: null }), page({}), page({ prevPageInfo: 'third' })], {}],
    ['an empty cursor', [page({ prevPageInfo: '' }), page({ prevPageInfo: 'second' })], {}],
    ['no pages', [], {}],
  ])('with %s give %p', (_label, pages, params) => {
    expect(notificationsPreviousPageParam(pages[0], pages)).toEqual(params);
  });

  it('never leave a cursor key without a value (it would go out as "prevPageInfo=")', () => {
    for (const pages of [[page({ prevPageInfo: null })], [page({})], [page({ prevPageInfo: '' })]]) {
      // `toEqual` treats a key holding undefined like an absent one, so the table above would
      // accept `{ prevPageInfo: undefined }`. This check looks for the key itself.
      expect(notificationsPreviousPageParam(pages[0], pages)).not.toHaveProperty('prevPageInfo');
    }
  });
});

describe('the older-page parameters', () => {
  // Undefined here means there is no older page to ask for, unlike the newer-page rule, which
  // answers {} and still leads to a request.
  it.each<[string, NotificationPage | undefined, object | undefined]>([
    ['a cursor', page({ nextPageInfo: 'older' }), { nextPageInfo: 'older' }],
    ['null', page({ nextPageInfo: null }), undefined],
    ['no field', page({}), undefined],
    ['no page', undefined, undefined],
  ])('for a last page with %s are %p', (_label, last, params) => {
    expect(notificationsNextPageParam(last)).toEqual(params);
  });
});

describe('the newest event', () => {
  const a = event('a', '2026-02-01T10:00:00.000Z');
  const b = event('b', '2026-02-01T09:00:00.000Z');
  // Position decides, not time: in the second case b comes first on its page and wins, although a
  // is an hour later.
  it.each<[string, NotificationPage[] | undefined, NotificationEvent | undefined]>([
    ["the first page's first event", [page({ events: [a, b] }), page({ events: [b] })], a],
    ['the second page when the first has none', [page({ events: [] }), page({ events: [b, a] })], b],
    ['nothing for an empty list', [page({ events: [] })], undefined],
    ['nothing before the list is loaded', undefined, undefined],
  ])('is %s', (_label, pages, newest) => {
    // `toBe` compares identity, so the very object held in the page must come back, not a copy.
    expect(newestEvent(pages)).toBe(newest);
  });
});

describe('the unread rule', () => {
  // In the last case the texts agree for 19 characters, then '.' meets 'Z'; '.' has the lower
  // character code, so the check time sorts first and the result is true.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['never opened the inbox', undefined, '2026-02-01T10:00:00.000Z', false],
    ['an empty list', '2026-02-01T09:00:00.000Z', undefined, false],
    ['a check time equal to the newest event', '2026-02-01T10:00:00.000Z', '2026-02-01T10:00:00.000Z', false],
    ['a newest event after the check time', '2026-02-01T09:59:59.999Z', '2026-02-01T10:00:00.000Z', true],
    ['a check time after the newest event', '2026-02-01T10:00:00.001Z', '2026-02-01T10:00:00.000Z', false],
    // Compared as texts, not as times: the same moment written without milliseconds sorts later.
    ['texts, not times', '2026-02-01T10:00:00.000Z', '2026-02-01T10:00:00Z', true],
  ])('%s: %p against %p is %p', (_label, check, newest, unread) => {
    expect(isUnread(check, newest)).toBe(unread);
  });
});
