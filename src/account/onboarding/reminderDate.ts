import { addDays } from 'date-fns/addDays';

/**
 * The same wall-clock time one calendar day after `now`: across a clock change that is 23 or 25
 * hours later, not 24.
 */
export function nextDaySameTime(now: Date): Date {
  return addDays(now, 1);
}
