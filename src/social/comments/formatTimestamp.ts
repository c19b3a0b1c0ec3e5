// By function: the package's index would bring every function into the bundle.
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';

/** The letters of each unit, written right after the number. */
const UNIT_LETTERS: Record<string, string> = {
  xSeconds: 's',
  xMinutes: 'm',
  xHours: 'h',
  xDays: 'd',
  xMonths: 'mo',
  xYears: 'y',
};

// A locale of its own for the short form: "5m", not "5 minutes".
const SHORT_LOCALE = {
  formatDistance: (token: string, count: number) => `${count}${UNIT_LETTERS[token] ?? ''}`,
};

/**
 * The short relative time of comment headers and derived-post rows: the distance to now in one
 * unit (seconds, minutes, hours, days, 30-day months, 365-day years), rounded to the nearest
 * whole number, as "45s", "2h", "1mo", "1y". The unit is chosen before rounding, so 59.6 seconds
 * read "60s"; twelve months read "1y"; a time in the future reads as its distance.
 */
export function formatTimestamp(isoTime: string, now: number = Date.now()): string {
  return formatDistanceStrict(new Date(isoTime), now, { roundingMethod: 'round', locale: SHORT_LOCALE });
}
