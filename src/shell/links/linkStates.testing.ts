// For tests: navigation states written short, as "A / B,C / D" (the route names of each level,
// descending into the focused route), with the params of the deepest focused route that has
// params of its own (those of nested navigation, such as `screen`, left out).

const NESTING_KEYS = new Set(['screen', 'params', 'initial', 'path', 'merge', 'pop', 'state']);

function ownParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const own = Object.entries(params).filter(([key]) => !NESTING_KEYS.has(key));
  return own.length > 0 ? Object.fromEntries(own) : undefined;
}

interface StateLike {
  index?: number;
  routes: readonly { name: string; params?: object; state?: StateLike }[];
}

export interface ShortState {
  routes: string;
  params: object | undefined;
}

export function shortState(state: StateLike | undefined): ShortState | undefined {
  if (!state) return undefined;
  const levels: string[] = [];
  let level: StateLike | undefined = state;
  let params: object | undefined;
  while (level) {
    const focused: StateLike['routes'][number] | undefined = level.routes[level.index ?? level.routes.length - 1];
    // A stack shows every route up to its focused one; tabs show only the focused tab.
    const shown = 'type' in level && level.type === 'tab' ? [focused] : level.routes.slice(0, (level.index ?? level.routes.length - 1) + 1);
    levels.push(shown.map((route) => route?.name).join(','));
    params = ownParams(focused?.params) ?? params;
    level = focused?.state;
  }
  return { routes: levels.join(' / '), params };
}
