import { useCallback, useEffect, useInsertionEffect, useRef, useState } from 'react';

import * as secureStore from '@/platform/secureStore';
import { appException } from '@/base/errorReporting';

/** Names under which failures of the store are reported; unreported without them. */
export interface SecureRecordReports {
  read: string;
  write: string;
  remove: string;
}

export interface SecureRecord<T> {
  /** Undefined until the first read has ended; null when nothing is stored. */
  record: T | null | undefined;
  /** Stores the record; only after the store took it does `record` become it. Never rejects. */
  write: (value: T) => Promise<void>;
  /** Deletes the record; only after that succeeded does `record` become null. Never rejects. */
  remove: () => Promise<void>;
}

/**
 * A JSON record in the secure store under `key`, with this caller's own copy in memory: read when
 * the caller mounts and when the key changes; a failed read leaves the copy as it was.
 */
export function useSecureRecord<T>(key: string, reports?: SecureRecordReports): SecureRecord<T> {
  const [record, setRecord] = useState<T | null | undefined>(undefined);
  // A read that was overtaken by a write or a deletion must not put the older value back.
  const changes = useRef(0);
  const reportsRef = useRef(reports);
  useInsertionEffect(() => {
    reportsRef.current = reports;
  });

  useEffect(() => {
    let live = true;
    const at = changes.current;
    secureStore
      .getItem(key)
      .then((text) => {
        const value = text === null ? null : (JSON.parse(text) as T);
        if (live && changes.current === at) setRecord(value);
      })
      .catch((error: unknown) => {
        if (reportsRef.current) appException(reportsRef.current.read, error);
      });
    return () => {
      live = false;
    };
  }, [key]);

  const write = useCallback(
    async (value: T) => {
      try {
        await secureStore.setItem(key, JSON.stringify(value));
        changes.current += 1;
        setRecord(value);
      } catch (error) {
        if (reportsRef.current) appException(reportsRef.current.write, error);
      }
    },
    [key],
  );

  const remove = useCallback(async () => {
    try {
      await secureStore.deleteItem(key);
      changes.current += 1;
      setRecord(null);
    } catch (error) {
      if (reportsRef.current) appException(reportsRef.current.remove, error);
    }
  }, [key]);

  return { record, write, remove };
}

/** A flag that is set while any of the runs given to `run` is under way. */
export function useBusy(): [boolean, <R>(task: () => Promise<R>) => Promise<R>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const run = useCallback(async <R,>(task: () => Promise<R>): Promise<R> => {
    running.current += 1;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current -= 1;
      if (running.current === 0) setBusy(false);
    }
  }, []);
  return [busy, run];
}
