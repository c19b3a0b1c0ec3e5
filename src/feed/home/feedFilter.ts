import { useAtom } from 'jotai';

import { feedFilterAtom } from '@/core/state/appAtoms';
import type { FeedFilterChoice } from '@/core/vocab/feedConstants';

export type FeedFilterState = {
  /** The home feed's current choice. */
  feedFilter: FeedFilterChoice;
  /** Stores a whole entry; it is written to the device at once and every reader sees it. */
  setFeedFilter: (choice: FeedFilterChoice) => void;
};

/** The stored feed choice ("feed-filter-v3"). */
export function useFeedFilter(): FeedFilterState {
  const [feedFilter, setFeedFilter] = useAtom(feedFilterAtom);
  return { feedFilter, setFeedFilter };
}
