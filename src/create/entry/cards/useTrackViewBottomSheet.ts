import { useEffect, useInsertionEffect, useRef } from 'react';

import { useTrack } from '@/core/shellServices';

/** Records a view of the sheet `sheet` when the caller first comes up, and again when the name changes. */
export function useTrackViewBottomSheet(sheet: string): void {
  const track = useTrack();
  const latest = useRef(track);
  useInsertionEffect(() => {
    latest.current = track;
  });
  useEffect(() => {
    latest.current.view(sheet, { sheet, view_element_type: 'Bottomsheet' });
  }, [sheet]);
}
