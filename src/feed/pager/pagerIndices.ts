// The signed page indices of the vertical post pagers: index 0 is the starting item, -1 the one
// before it, 1 the one after. A page asks for its item on every rendering, so places are looked up
// in a map from id to first place, made once per list: a page costs alike at 50 and 10,000 ids.

/** A list of ids in order; an absent list counts as empty. */
export type IdList = readonly string[] | null | undefined;

type Places = { length: number; places: ReadonlyMap<string, number> };

const placesOfIds = new WeakMap<readonly string[], Places>();
const placesOfItems = new WeakMap<readonly unknown[], WeakMap<(item: never) => string, Places>>();

function buildPlaces<T>(list: readonly T[], idOf: (item: T) => string): Places {
  const places = new Map<string, number>();
  list.forEach((item, place) => {
    const id = idOf(item);
    // A repeated id keeps its first place.
    if (!places.has(id)) places.set(id, place);
  });
  return { length: list.length, places };
}

const sameId = (id: string) => id;

/**
 * The first place of each id of `list`. The feeds hand out a new list for every change, so a
 * list is indexed once; one that grew in place since (a different length) is indexed again.
 */
export function firstPlaces(list: readonly string[]): ReadonlyMap<string, number> {
  let entry = placesOfIds.get(list);
  if (!entry || entry.length !== list.length) {
    entry = buildPlaces(list, sameId);
    placesOfIds.set(list, entry);
  }
  return entry.places;
}

/** The first place of the item whose id is `id`, or -1. Indexed per list and per `getId`: pass a stable one. */
function placeOfItem<T>(list: readonly T[], getId: (item: T) => string, id: string | null | undefined): number {
  if (id === null || id === undefined) return -1;
  let byGetId = placesOfItems.get(list);
  if (!byGetId) {
    byGetId = new WeakMap();
    placesOfItems.set(list, byGetId);
  }
  let entry = byGetId.get(getId);
  if (!entry || entry.length !== list.length) {
    entry = buildPlaces(list, getId);
    byGetId.set(getId, entry);
  }
  return entry.places.get(id) ?? -1;
}

/** The first place of `id` in `idList`, or -1 (also for no id and for an absent list). */
export function placeOf(idList: IdList, id: string | null | undefined): number {
  if (!idList || id === null || id === undefined) return -1;
  return firstPlaces(idList).get(id) ?? -1;
}

/**
 * The id at `pagerIndex` pages from the starting id, or undefined outside the list. While the
 * starting id is not in the list, index 1 gives the first id and index 0 gives none.
 */
export function getOffsetId({
  pagerIndex,
  startingId,
  idList,
}: {
  pagerIndex: number;
  startingId: string | null | undefined;
  idList: IdList;
}): string | undefined {
  if (!idList) return undefined;
  const place = pagerIndex + placeOf(idList, startingId);
  return place >= 0 && place < idList.length ? idList[place] : undefined;
}

/** `getOffsetId` over a list of items, matched by `getId` (keep it stable: the index is made per `getId`). */
export function getOffsetItem<T>({
  pagerIndex,
  startingId,
  list,
  getId,
}: {
  pagerIndex: number;
  startingId: string | null | undefined;
  list: readonly T[] | null | undefined;
  getId: (item: T) => string;
}): T | undefined {
  if (!list) return undefined;
  const place = pagerIndex + placeOfItem(list, getId, startingId);
  return place >= 0 && place < list.length ? list[place] : undefined;
}

/** The pager's bounds: the first and last ids' indices, or {0, 0} while the starting id is not in the list. */
export function getMinMaxPagerIndices({
  idList,
  startingId,
}: {
  idList: IdList;
  startingId: string | null | undefined;
}): { minIndex: number; maxIndex: number } {
  const place = placeOf(idList, startingId);
  if (!idList || place < 0) return { minIndex: 0, maxIndex: 0 };
  // `0 - place`, never -0.
  return { minIndex: 0 - place, maxIndex: idList.length - place - 1 };
}

/** Whether the page of `id` is the first and the last of the list (at the id's first place); neither for an id outside it. */
export function listEndsOf(idList: IdList, id: string | null | undefined): { isFirst: boolean; isLast: boolean } {
  const place = placeOf(idList, id);
  if (!idList || place < 0) return { isFirst: false, isLast: false };
  return { isFirst: place === 0, isLast: place === idList.length - 1 };
}
