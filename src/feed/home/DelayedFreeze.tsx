import { type ReactNode, useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Keeps its children mounted but still (not rendered again, not updated) while `freeze` is set,
 * one turn of the event loop after it was set: a layer being hidden is drawn once more in its
 * hidden state (moved aside, transparent, its pages inactive) before it freezes. A layer being
 * shown is unfrozen at once.
 */
export function DelayedFreeze({ freeze, children }: { freeze: boolean; children: ReactNode }) {
  const [delayedFreeze, setDelayedFreeze] = useState(false);

  useEffect(() => {
    if (freeze === delayedFreeze) return;
    const turn = setTimeout(() => setDelayedFreeze(freeze), 0);
    return () => clearTimeout(turn);
  }, [freeze, delayedFreeze]);

  return <Freeze freeze={freeze && delayedFreeze}>{children}</Freeze>;
}
