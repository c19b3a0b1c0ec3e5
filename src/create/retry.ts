// The doubling waits of uploads, media processing and publishing: after failed attempt n
// (from 0) wait 2000 x 2^n ms and try again while n <= 2, so at most four attempts with waits of
// 2000, 4000 and 8000 ms; the fourth failure is final.

export const RETRY_BASE_DELAY_MS = 2000;
/** Tries after the first one. */
export const MAX_RETRIES = 3;

/** The wait after failed attempt `attempt` (counting from 0). */
export function retryDelayMs(attempt: number): number {
  return RETRY_BASE_DELAY_MS * 2 ** attempt;
}

/** Whether failed attempt `attempt` (from 0) is followed by another. */
export function shouldRetry(attempt: number): boolean {
  return attempt < MAX_RETRIES;
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RetryOptions {
  /** Called after every failed attempt, the last one included, before any wait. */
  onAttemptFailed?: (error: unknown, attempt: number) => void;
}

/**
 * Runs `attempt` (given its number from 0) until it succeeds, waiting between failures by the
 * rule above; rejects with the fourth failure.
 */
export async function withRetries<T>(attempt: (attempt: number) => Promise<T>, { onAttemptFailed }: RetryOptions = {}): Promise<T> {
  for (let n = 0; ; n++) {
    try {
      return await attempt(n);
    } catch (error) {
      onAttemptFailed?.(error, n);
      if (!shouldRetry(n)) throw error;
      await wait(retryDelayMs(n));
    }
  }
}
