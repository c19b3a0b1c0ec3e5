import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { runAfterInteractions } from '@/platform/interactions';

/** However long the queries keep the app busy (a back end that does not answer), the work waits no longer. */
export const SETTLE_AT_MOST_MS = 5000;

function Watcher({ run, onDone }: { run: () => void; onDone: () => void }) {
  const queryClient = useQueryClient();
  const fetching = useIsFetching();
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), SETTLE_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // The screens beside it still wait for their data: a change of the count runs this again.
    if (fetching > 0 && !waitedEnough) return;
    const task = runAfterInteractions(() => {
      if (!waitedEnough && queryClient.isFetching() > 0) return;
      onDone();
      run();
    });
    return () => task.cancel();
  }, [fetching, waitedEnough, queryClient, run, onDone]);
  return null;
}

/**
 * Runs `run` once, after the screens mounted beside it have drawn, their queries have answered (or
 * `SETTLE_AT_MOST_MS` has passed) and the app is idle; draws nothing. For work the first screen
 * must not wait for.
 */
export function WhenSettled({ run }: { run: () => void }) {
  const [done, setDone] = useState(false);
  const [finish] = useState(() => () => setDone(true));
  return done ? null : <Watcher run={run} onDone={finish} />;
}
