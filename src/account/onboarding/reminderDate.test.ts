/*
 * Checks that the reminder keeps its wall-clock time across clock changes and the ends of months
 * and years. Each zone case starts a child process, which computes the date and prints the result
 * as JSON for the test to compare. The last test runs in Jest's own process and zone under fake
 * timers.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { nextDaySameTime } from './reminderDate';

// The process's time zone is fixed when it starts: each case runs the function in a Node process
// of its own zone, with the wall-clock time of scheduling given in that zone.

const ROOT = path.resolve(__dirname, '../../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

/**
 * Months count from 0, so [2026, 2, 7, 12, 0] is noon on 7 March 2026.
 */
function inZone(timeZone: string, wallClock: [number, number, number, number, number]) {
  // The hours are real elapsed time: New York skips one hour that night, so noon to noon gives 23.
  const script = `
    import { nextDaySameTime } from './src/account/onboarding/reminderDate';
    const now = new Date(${wallClock.join(', ')});
    const next = nextDaySameTime(now);
    console.log(JSON.stringify({ hours: (next.getTime() - now.getTime()) / 3600000, local: next.toString() }));
  `;
  // `TZ` comes after the copied environment and so overrides an inherited zone. A script that
  // exits with an error makes this call throw, which fails the case.
  const out = execFileSync(TSX, ['--eval', script], { cwd: ROOT, env: { ...process.env, TZ: timeZone }, encoding: 'utf8' });
  return JSON.parse(out.trim()) as { hours: number; local: string };
}

jest.setTimeout(60000);

describe('the day-one reminder date', () => {
  it.each<[string, string, [number, number, number, number, number], number, RegExp]>([
    ['the spring change in New York', 'America/New_York', [2026, 2, 7, 12, 0], 23, /^Sun Mar 08 2026 12:00:00/],
    ['the autumn change in Berlin', 'Europe/Berlin', [2026, 9, 24, 21, 30], 25, /^Sun Oct 25 2026 21:30:00/],
    ['an ordinary day in Berlin', 'Europe/Berlin', [2026, 5, 1, 8, 15], 24, /^Tue Jun 02 2026 08:15:00/],
    ['the end of a month and year in Tokyo', 'Asia/Tokyo', [2026, 11, 31, 23, 59], 24, /^Fri Jan 01 2027 23:59:00/],
  ])('keeps the wall-clock time across %s', (_label, timeZone, wallClock, hours, local) => {
    const next = inZone(timeZone, wallClock);
    expect(next.hours).toBe(hours);
    expect(next.local).toMatch(local);
  });

  it('under fake timers is the next calendar day at the same time', () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 31, 18, 45) });
    try {
      expect(nextDaySameTime(new Date())).toEqual(new Date(2026, 1, 1, 18, 45));
    } finally {
      // Runs even when the expectation fails, so the frozen clock does not leak into other tests.
      jest.useRealTimers();
    }
  });
});
