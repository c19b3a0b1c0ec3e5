// The local fuzzy search over the signed-in user's followees, for mention suggestions. A module of
// its own, whose search library loads with the first composer that suggests, not at start.
import type Fuse from 'fuse.js';
import { useEffect, useMemo, useRef, useState } from 'react';

import { lazyLoad } from '@/base/lazyLoad';

import { useAuth } from '../auth/authState';
import { type FollowListUser, useUserFolloweeList } from './followQueries';
import { loadFuse } from './fuseModule';

export const LOCAL_FOLLOWEE_SEARCH_LIMIT = 3;

type FolloweeIndex = Fuse<FollowListUser>;

// A failed load is forgotten, so that the next composer tries again.
const SEARCH_LIBRARY = lazyLoad(loadFuse, { eager: false });

// One index for all callers, for the whole run, made once the library is there; replaced only by
// a non-empty followee list.
let followeeIndex: FolloweeIndex | undefined;

function indexOver(FuseClass: typeof Fuse): FolloweeIndex {
  followeeIndex ??= new FuseClass<FollowListUser>([], {
    keys: ['username'],
    // Approximate: a missing, extra or wrong letter still matches; case is ignored by default.
    threshold: 0.4,
    ignoreLocation: true,
  });
  return followeeIndex;
}

/** The index, at once where the library is already here; else the promise of it, and the load starts. */
function indexNow(): FolloweeIndex | Promise<FolloweeIndex> {
  if (followeeIndex) return followeeIndex;
  const loading = SEARCH_LIBRARY.load();
  const FuseClass = SEARCH_LIBRARY.loaded();
  return FuseClass ? indexOver(FuseClass) : loading.then(indexOver);
}

/** The index once the library is here; a late library gets the latest list before it first searches. */
function useFolloweeIndex(list: readonly FollowListUser[] | undefined): FolloweeIndex | undefined {
  const [index, setIndex] = useState<FolloweeIndex | Promise<FolloweeIndex>>(indexNow);
  const latestList = useRef(list);
  useEffect(() => {
    latestList.current = list;
  }, [list]);
  useEffect(() => {
    if (!(index instanceof Promise)) return undefined;
    let live = true;
    // Until it loads the search finds nothing, as before any followee list has loaded.
    index.then(
      (loaded) => {
        if (!live) return;
        const current = latestList.current;
        if (current && current.length > 0) loaded.setCollection([...current]);
        setIndex(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [index]);
  return index instanceof Promise ? undefined : index;
}

/** The three best matches of the signed-in user's followees for the term, best first. */
export function useLocalFolloweeSearch({ term }: { term: string }): { results: FollowListUser[] } {
  const { userId } = useAuth();
  const { dataFlat } = useUserFolloweeList({ userId });
  const index = useFolloweeIndex(dataFlat);

  useEffect(() => {
    if (index && dataFlat && dataFlat.length > 0) index.setCollection(dataFlat);
  }, [index, dataFlat]);

  // Recomputed when the term changes (or the library arrives), not when the list alone does.
  const results = useMemo(
    () => (term === '' || !index ? [] : index.search(term, { limit: LOCAL_FOLLOWEE_SEARCH_LIMIT }).map((match) => match.item)),
    [term, index],
  );
  return { results };
}
