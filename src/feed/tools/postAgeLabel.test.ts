import { postAgeLabel } from './postAgeLabel';

const NOW = Date.parse('2026-02-01T12:00:00.000Z');
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

test.each([
  ['now', '0s ago', 0],
  ['45 seconds back', '45s ago', 45 * SECOND],
  ['5 minutes back', '5m ago', 5 * 60 * SECOND],
  ['five hours back', '5h ago', 5 * HOUR],
  ['5 h 59 min back, counted in whole hours', '5h ago', 6 * HOUR - 60 * SECOND],
  ['a day back', '1d ago', DAY],
  ['29 days back', '29d ago', 29 * DAY],
  ['a little under 30 days back, still in whole days', '29d ago', 30 * DAY - 1],
  ['30 days back', 'Jan 2, 2026', 30 * DAY],
  ['a year back', 'Feb 1, 2025', 365 * DAY],
])('%s reads %p', (_case, label, back) => {
  expect(postAgeLabel(new Date(NOW - back).toISOString(), NOW)).toBe(label);
});

test('a time that cannot be read gives no label', () => {
  expect(postAgeLabel('yesterday', NOW)).toBe('');
});
