/** One value of a log entry as the log screens show it. */
export function formatLogValue(value: unknown): unknown {
  try {
    if (typeof value === 'function') return '{function}';
    if (value === undefined) return '{undefined}';
    if (value === null) return '{null}';
    if (typeof value === 'object') return JSON.stringify(value);
    return value;
  } catch (error) {
    return `{err: ${error instanceof Error ? error.message : String(error)}}`;
  }
}
