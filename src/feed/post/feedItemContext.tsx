import { createContext, type ReactNode, useContext } from 'react';

import type { Post } from '@/core/queries/postQueries';

/**
 * The post that the enclosing post view shows: the fetched one, else the feed's placeholder,
 * which may lack fields. Outside a view every field is absent.
 */
export type FeedItemPost = Partial<Post>;

const NO_POST: FeedItemPost = Object.freeze({});

const FeedItemContext = createContext<FeedItemPost>(NO_POST);

export interface FeedItemProviderProps {
  /** Absent or null: the empty record. */
  post?: FeedItemPost | null;
  children?: ReactNode;
}

/** Hands the post of a post view to its controls and its detail bar. */
export function FeedItemProvider({ post, children }: FeedItemProviderProps) {
  return <FeedItemContext.Provider value={post ?? NO_POST}>{children}</FeedItemContext.Provider>;
}

/** The post of the nearest enclosing post view, else a record without fields. */
export function useFeedItem(): FeedItemPost {
  return useContext(FeedItemContext);
}
