import { type RefObject, useEffect, useRef } from 'react';

import type { DOVBottomSheetHandle } from './DOVBottomSheet';

export interface DOVBottomSheetRefOptions {
  /** Kept for the callers that name their sheet; not used here. */
  metricsTag?: string;
}

/**
 * Opens and closes the owner's sheet from its visibility flag: after the first render and after
 * every change of `visible`, presents the sheet in `sheetRef` when `visible`, else closes it.
 */
export function useDOVBottomSheetRef(
  visible: boolean,
  _options?: DOVBottomSheetRefOptions,
): { sheetRef: RefObject<DOVBottomSheetHandle | null> } {
  const sheetRef = useRef<DOVBottomSheetHandle>(null);
  useEffect(() => {
    const sheet = sheetRef.current;
    // Closing a sheet that is already down changes nothing.
    if (visible && sheet) sheet.present();
    else sheet?.close();
  }, [visible]);
  return { sheetRef };
}
