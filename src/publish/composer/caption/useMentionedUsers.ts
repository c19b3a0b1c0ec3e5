import { useCallback, useMemo, useState } from 'react';

import { useLocalFolloweeSearch } from '@/core/queries/followeeSearch';
import type { Profile } from '@/core/queries/profileQueries';
import { DOVSearchType, useDOVSearch } from '@/core/queries/searchQueries';

import { findMention, remoteMentionCandidates, type Selection, type UserSuggestion } from './captionRules';

export type MentionedUsers = ReturnType<typeof findMention> & {
  localSuggestedMentions: UserSuggestion[];
  remoteSuggestedMentions: UserSuggestion[];
  isFetchingRemoteUsers: boolean;
  /** Runs the profile search again for the current term; its fresh profiles. */
  fetchUsername: () => Promise<Profile[]>;
};

const NO_USERS: UserSuggestion[] = [];

/** The "@" term under the cursor with its followee matches and remote profiles. */
export function useMentionedUsers({ text, selection }: { text: string; selection: Selection }): MentionedUsers {
  const { start, end } = selection;
  const mention = useMemo(() => findMention(text, { start, end }), [text, start, end]);
  const term = mention.usernameSearch;

  const { results: localSuggestedMentions } = useLocalFolloweeSearch({ term });
  const search = useDOVSearch({ term, type: DOVSearchType.PROFILES, omitCount: 'true' });
  const dataFlat = search?.dataFlat;
  const candidates = useMemo(
    () => remoteMentionCandidates(dataFlat ?? NO_USERS, localSuggestedMentions),
    [dataFlat, localSuggestedMentions],
  );

  // An empty answer (or an empty term) goes on showing the last non-empty list.
  const [lastNonEmpty, setLastNonEmpty] = useState<UserSuggestion[]>(NO_USERS);
  if (candidates.length > 0 && candidates !== lastNonEmpty) setLastNonEmpty(candidates);

  const refetch = search?.refetch;
  const fetchUsername = useCallback(async (): Promise<Profile[]> => {
    if (!refetch || term === '') return [];
    const { data } = await refetch();
    return data?.pages.flatMap((page) => page?.result?.profiles ?? []) ?? [];
  }, [refetch, term]);

  return {
    ...mention,
    localSuggestedMentions,
    remoteSuggestedMentions: candidates.length > 0 ? candidates : lastNonEmpty,
    isFetchingRemoteUsers: search?.isFetching ?? false,
    fetchUsername,
  };
}
