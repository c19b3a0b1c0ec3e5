import { useCallback, useLayoutEffect, useRef } from 'react';

import type { ReportType } from '@/core/vocab/enums';
import { showAlert } from '@/platform/alert';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';

/** The alert after a report that did not go through: "Failed to report post", say. */
export function reportContentFailure(type: ReportType): void {
  void showAlert(`Failed to report ${type}`, 'Something went wrong, please try again.');
}

/** A function, the same for the caller's whole life, that confirms a report with the popover "Reported". */
export function useOnReportContentSuccess(): () => void {
  const { openScreenPopover } = useScreenPopover();
  const latest = useRef(openScreenPopover);
  useLayoutEffect(() => {
    latest.current = openScreenPopover;
  });
  return useCallback(() => {
    void latest.current({ title: 'Reported' });
  }, []);
}
