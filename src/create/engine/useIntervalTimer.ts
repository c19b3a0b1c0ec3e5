import { useEffect, useInsertionEffect, useRef } from 'react';

/**
 * Calls `callback` every `period` ms while `period` is a number; null stops the timer. A new
 * period starts the timer afresh, so the next call comes one full period later.
 */
export function useIntervalTimer(callback: () => void, period: number | null): void {
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (period === null) return undefined;
    const timer = setInterval(() => latest.current(), period);
    return () => clearInterval(timer);
  }, [period]);
}
