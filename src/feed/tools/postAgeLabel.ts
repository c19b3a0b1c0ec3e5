// By function: the package's index would bring every function into the bundle.
import { differenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { isValid } from 'date-fns/isValid';

/** Past this many whole days a post's age reads as its date. */
export const AGE_AS_DATE_AFTER_DAYS = 29;

/**
 * How long ago a post was made: "45s ago", "5m ago", "5h ago", "29d ago"; from 30 whole days
 * on, the date as "Jan 2, 2026". Units are counted down to whole ones, so the age never reads
 * more days than the cut-off allows. "" for a time that cannot be read.
 */
export function postAgeLabel(createdAt: string | number | Date, now: number = Date.now()): string {
  const date = new Date(createdAt);
  if (!isValid(date)) return '';
  if (differenceInDays(now, date) > AGE_AS_DATE_AFTER_DAYS) return format(date, 'MMM d, yyyy');
  // "5 hours" -> "5h ago".
  const [count = '', unit = ''] = formatDistanceStrict(date, now, { roundingMethod: 'floor' }).split(' ');
  return `${count}${unit.charAt(0)} ago`;
}
