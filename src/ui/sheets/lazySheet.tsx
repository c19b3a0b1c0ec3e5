// A sheet or dialog of a library loaded on first use, which its owner keeps mounted closed and
// shows with `visible` (the feed's sheets, say). Where the bundle holds the library (phones) it is
// the sheet itself. Otherwise a mount draws nothing until its owner first shows it, then loads the
// library and draws the sheet, which stays drawn afterwards, so that closing and later showings
// behave as the sheet's own. A mount made once the library has loaded draws the sheet at once.
//
// A mount listens to nothing but its own props: the library loading in the background (a prefetch)
// redraws none of the mounts still waiting for their first showing, so a screen kept off screen and
// frozen is left untouched. A failed load draws nothing, is reported and hides the sheet again for
// its owner; the next showing loads it again.
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appException } from '@/base/errorReporting';

import type { LazyLoad } from '../lazyLoad';

/** The report of a sheet that could not be shown because its library did not load. */
export const LAZY_SHEET_FAILED_REPORT = 'lazySheet: a sheet library failed to load';

export interface LazySheetOptions<P> {
  name: string;
  /** Tells the owner it is hidden again after a failed load, so that its next showing loads again. */
  hide: (props: P) => void;
}

export function lazySheet<M, P extends { visible: boolean }>(
  library: LazyLoad<M>,
  pick: (module: M) => ComponentType<P>,
  { name, hide }: LazySheetOptions<P>,
): ComponentType<P> {
  const atCreation = library.loaded();
  // Undefined while the library is still loading (an import cycle): then the wrapper, which picks later.
  const own = atCreation === undefined ? undefined : (pick(atCreation) as ComponentType<P> | undefined);
  if (own) return own;

  function LazySheet(props: P) {
    const [loadedModule, setLoadedModule] = useState<{ module: M }>();
    // A module loaded before this mount, or before its first showing, is taken as it is.
    const module = loadedModule?.module ?? library.loaded();
    const [wanted, setWanted] = useState(module !== undefined || props.visible);
    // Each showing (not a redraw while shown) asks for the sheet: after a failed load, the next one.
    const [wasVisible, setWasVisible] = useState(props.visible);
    if (props.visible !== wasVisible) {
      setWasVisible(props.visible);
      if (props.visible) setWanted(true);
    }

    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });

    const waiting = wanted && module === undefined;
    useEffect(() => {
      if (!waiting) return undefined;
      let current = true;
      library.load().then(
        (next) => {
          if (current) setLoadedModule({ module: next });
        },
        (error: unknown) => {
          if (!current) return;
          appException(LAZY_SHEET_FAILED_REPORT, error, { sheet: name });
          setWanted(false);
          hide(latest.current);
        },
      );
      return () => {
        current = false;
      };
    }, [waiting]);

    if (!wanted || module === undefined) return null;
    const Sheet = pick(module);
    return <Sheet {...props} />;
  }
  LazySheet.displayName = `LazySheet(${name.replace(/[^A-Za-z0-9]/g, '')})`;
  return LazySheet;
}
