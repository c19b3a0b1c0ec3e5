// Reading the active route out of the navigation state, and what runs when it changes.
import { useNavigationState } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import { useEffect, useInsertionEffect, useMemo, useRef } from 'react';

import { isChromeHiddenAtom } from '@/core/state/appAtoms';
import { useBottomSheetModal } from '@/ui/sheets/sheetHost';

/** The parts of a navigation state (full or partial, as links make them) that are read here. */
export interface NavStateLike {
  type?: string;
  index?: number;
  routes: readonly { name: string; params?: object; state?: NavStateLike }[];
}

export interface ParsedNavState {
  /** Route names from the outermost navigator read down to the focused screen. */
  breadcrumbs: string[];
  /** The params of the deepest focused route, or an empty object. */
  params: object;
}

export interface ActiveRoute extends ParsedNavState {
  /** The last of `breadcrumbs`; "" before any route exists. */
  name: string;
  /** `breadcrumbs` joined with "/", then `params` as JSON text: changes with the screens or their params. */
  key: string;
}

/** A stack contributes every route up to its focused one; any other navigator its focused route alone. */
export function parseNavState(state: NavStateLike): ParsedNavState {
  const focusedIndex = state.index ?? 0;
  const focused = state.routes[focusedIndex];
  if (!focused) return { breadcrumbs: [], params: {} };
  const nested = focused.state ? parseNavState(focused.state) : undefined;
  const here =
    state.type === 'stack' ? state.routes.slice(0, focusedIndex + 1).map((route) => route.name) : [focused.name];
  return {
    breadcrumbs: nested ? [...here, ...nested.breadcrumbs] : here,
    params: nested ? nested.params : (focused.params ?? {}),
  };
}

/** The active route below the navigator that holds the caller; worked out again only when its state changes. */
export function useActiveRoute(): ActiveRoute {
  const state = useNavigationState((navState) => navState) as NavStateLike;
  return useMemo(() => {
    const parsed = parseNavState(state);
    const name = parsed.breadcrumbs.at(-1) ?? '';
    return { ...parsed, name, key: `${parsed.breadcrumbs.join('/')}${JSON.stringify(parsed.params)}` };
  }, [state]);
}

/** Calls the latest `callback` after every change of the active route's key, not for the key seen at mount. */
export function useOnRouteChange(callback: () => void): void {
  const { key } = useActiveRoute();
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  const seenKey = useRef(key);
  useEffect(() => {
    if (seenKey.current === key) return;
    seenKey.current = key;
    latest.current();
  }, [key]);
}

/** On every route change: the chrome comes back and every open bottom sheet closes. */
export function useReconcileNavState(): void {
  const setChromeHidden = useSetAtom(isChromeHiddenAtom);
  const { dismissAll } = useBottomSheetModal();
  useOnRouteChange(() => {
    setChromeHidden(false);
    dismissAll();
  });
}
