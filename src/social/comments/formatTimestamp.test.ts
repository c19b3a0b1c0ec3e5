import { formatTimestamp } from './formatTimestamp';

const NOW = Date.parse('2026-02-01T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const before = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatTimestamp, in UTC under a fixed clock', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
    jest.useFakeTimers({ now: NOW });
  });
  afterAll(() => {
    jest.useRealTimers();
    process.env.TZ = zone;
  });

  it.each<[string, string, string]>([
    ['just now', before(0), '0s'],
    ['90 seconds ago', before(90 * SECOND), '2m'],
    ['59.4 seconds ago', before(59.4 * SECOND), '59s'],
    ['59.6 seconds ago, still counted in seconds', before(59.6 * SECOND), '60s'],
    ['59.5 minutes ago, a half rounding up', before(59.5 * MINUTE), '60m'],
    ['2 hours ago', before(2 * HOUR), '2h'],
    ['29 days ago', before(29 * DAY), '29d'],
    ['40 days ago', before(40 * DAY), '1mo'],
    ['344 days ago', before(344 * DAY), '11mo'],
    ['345 days ago, twelve months as one year', before(345 * DAY), '1y'],
    ['350 days ago', before(350 * DAY), '1y'],
    ['400 days ago', before(400 * DAY), '1y'],
    ['3 years ago', before(3 * 365 * DAY), '3y'],
    ['3 hours ahead', before(-3 * HOUR), '3h'],
  ])('%s (%s) reads %s', (_label, iso, expected) => {
    expect(formatTimestamp(iso)).toBe(expected);
  });
});
