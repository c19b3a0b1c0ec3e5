/*
 * Checks how a flat event list becomes titled day sections, and what each filter lets through.
 * Events are dated relative to a frozen clock, run through the builder, and mostly compared as
 * short text lines, so one expected array covers titles, order and omissions together.
 */
import type { NotificationEvent } from '../notificationKinds';
import { buildNotificationEntries, entryKey, NotificationFilter, type NotificationListEntry } from './notificationSections';

// The clock stands at 15:00 local time on 1 February 2026. Jest cannot change the zone of a running
// process, so every case is written in local time (what the device shows) and holds in any zone.
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 1, day, hours, minutes).toISOString();
// The builder compares each event with the current day, so without a fixed clock these February
// dates would all drift into Older.
beforeAll(() => {
  jest.useFakeTimers({ now: new Date(2026, 1, 1, 15, 0) });
});
afterAll(() => {
  jest.useRealTimers();
});

function event(id: string, isoTime: string, type = 'follow'): NotificationEvent {
  return { id, type, isoTime, payload: { subject: { id: 'user-kestrel', name: 'kestrel', avatarUri: null }, argument: null } };
}

/** The list as "Title: id id" lines. */
function outline(entries: NotificationListEntry[]): string[] {
  const lines: string[] = [];
  // An event is added to the line of the latest title, so this relies on the entries starting with
  // a title.
  for (const entry of entries) {
    if (entry.kind === 'title') lines.push(`${entry.title}:`);
    else lines[lines.length - 1] += ` ${entry.event.id}`;
  }
  return lines;
}

describe('the day sections', () => {
  // Day numbers below 1 roll back into January: day 0 is the 31st and day -1 the 30th. The cases
  // sit on both sides of midnight, where a calendar day and a span of 24 hours give different
  // answers.
  it.each([
    ['00:01 today', local(1, 0, 1), 'Today'],
    ['23:59 yesterday', local(0, 23, 59), 'Yesterday'],
    ['00:00 yesterday', local(0, 0, 0), 'Yesterday'],
    ['23:59 two days ago', local(-1, 23, 59), 'Older'],
    ['00:00 tomorrow', local(2, 0, 0), 'Older'],
  ])('puts an event of %s under its section', (_label, isoTime, title) => {
    expect(outline(buildNotificationEntries([event('e', isoTime)], NotificationFilter.All))).toEqual([`${title}: e`]);
  });

  // The input opens with tomorrow's event, yet Today comes out first, because sections follow a
  // fixed order. Inside Older, tomorrow stays ahead of old as it was in the input.
  it('keeps the list order inside each section, joins them Today, Yesterday, Older and leaves out the empty ones', () => {
    const events = [
      event('tomorrow', local(2, 9)),
      event('today-2', local(1, 14)),
      event('today-1', local(1, 9)),
      event('old', local(-10, 9)),
    ];
    expect(outline(buildNotificationEntries(events, NotificationFilter.All))).toEqual(['Today: today-2 today-1', 'Older: tomorrow old']);
  });

  it('shows an id given twice once', () => {
    // Both copies of a fall on the same day, which matters because ids are remembered per section.
    // The first copy keeps its place and the later one is dropped.
    const repeated = [event('a', local(1, 14)), event('b', local(1, 13)), event('a', local(1, 14))];
    expect(outline(buildNotificationEntries(repeated, NotificationFilter.All))).toEqual(['Today: a b']);
  });

  it('keys a title by its text and an event by its id', () => {
    expect(buildNotificationEntries([event('a', local(1, 14))], NotificationFilter.All).map(entryKey)).toEqual(['Today', 'a']);
  });
});

describe('the filters', () => {
  const ALL_KINDS = [
    'follow',
    'topic-vote',
    'comment-vote',
    'dov-comment-reply',
    'dov-topic-mention',
    'dov-comment-mention',
    'dov-topic-comment',
    'yorvex',
    'yorvex-of-yorvex',
    'daily-yorvex',
    'group-post',
    'post',
    'story-reaction',
  ];
  // Each event uses its type as its id, so the outline prints the kinds that were kept. This runs
  // while the tests are being collected, before the clock is frozen, which is harmless as `local`
  // takes explicit dates.
  const events = ALL_KINDS.map((type) => event(type, local(1, 14), type));

  // The expected kinds stand in the order of ALL_KINDS, since filtering keeps the input order.
  it.each([
    [NotificationFilter.All, ALL_KINDS.filter((type) => type !== 'post' && type !== 'story-reaction')],
    [NotificationFilter.Comments, ['dov-comment-reply', 'dov-comment-mention', 'dov-topic-comment']],
    [NotificationFilter.Yorvexes, ['yorvex', 'yorvex-of-yorvex', 'daily-yorvex']],
  ])('%s keeps only %p, never "post" or an unknown kind', (filter, kept) => {
    expect(outline(buildNotificationEntries(events, filter))).toEqual([`Today: ${kept.join(' ')}`]);
  });

  // The like is the only event of today, so dropping it removes the Today title too. With neither
  // kind allowed, the result is an empty array without titles.
  it('leaves a section out when the filter empties it', () => {
    const mixed = [event('liked', local(1, 14), 'topic-vote'), event('replied', local(0, 14), 'dov-comment-reply')];
    expect(outline(buildNotificationEntries(mixed, NotificationFilter.Comments))).toEqual(['Yesterday: replied']);
    expect(buildNotificationEntries(mixed, NotificationFilter.Yorvexes)).toEqual([]);
  });
});
