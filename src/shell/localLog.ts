import { scrub, scrubString } from '@/base/scrub';

const MAX_ENTRIES = 5000;
const TRIM_COUNT = 2500;

/**
 * The in-memory debug log, oldest entry first; each entry holds the values of one `localLog`
 * call. The developer log screen holds this very list, so it is only ever trimmed in place.
 */
export const localLogs: unknown[][] = [];

/** Appends one entry of all the values given, with secrets masked. Never throws. */
export function localLog(...values: unknown[]): void {
  let entry: unknown[];
  try {
    entry = scrub(values);
  } catch {
    // A value that cannot be walked (a throwing getter, say) is dropped rather than kept raw.
    entry = values.map((value) => (typeof value === 'string' ? scrubString(value) : `[${typeof value}]`));
  }
  localLogs.push(entry);
  if (localLogs.length > MAX_ENTRIES) localLogs.splice(0, TRIM_COUNT);
}
