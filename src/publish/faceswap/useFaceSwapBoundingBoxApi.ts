/*
 * Fetches a roll's face targets and keeps the chosen boxes in a map keyed by roll id, so returning
 * to a roll finds its earlier choice until the whole map is cleared.
 */
import { useCallback, useState } from 'react';

import type { BoundingBox } from '@/core/vocab/mediaRecord';

import { useQuorvelTargets } from './quorvelQueries';

/** The face targets of a roll and the box chosen per roll. */
export function useFaceSwapBoundingBoxApi({ rollId, enabled = true }: { rollId?: string | null; enabled?: boolean }) {
  const { data: boundingBoxes } = useQuorvelTargets({ rollId, enabled });
  const [chosen, setChosen] = useState<Record<string, BoundingBox>>({});

  const onSelectBoundingBox = useCallback(({ rollId: forRoll, boundingBox }: { rollId?: string | null; boundingBox: BoundingBox }) => {
    // Without a roll id there is no key for the box, so nothing changes.
    if (!forRoll) return;
    setChosen((current) => ({ ...current, [forRoll]: boundingBox }));
  }, []);

  const clearBoundingBoxSelection = useCallback(() => setChosen({}), []);

  return {
    boundingBoxes,
    onSelectBoundingBox,
    selectedBoundingBox: rollId ? chosen[rollId] : undefined,
    clearBoundingBoxSelection,
  };
}
