import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { HashtagSearchItem } from '@/core/queries/searchQueries';
import { DOVSearchType } from '@/core/vocab/enums';
import type { CaptionMetadata } from '@/core/vocab/rollConfig';
import { useCreationSessionConfig, useGetCreationSessionConfig } from '@/create/session/sessionState';

// The caption's rules and searches come from the search parts' library, which the creation flow waits for.
import { captionRules, searchParts } from '../../lazySearchParts';
import type { HashtagSuggestion, Selection, SuggestionType, UserSuggestion } from './captionRules';

const { candidateKind, captionWithHashtag, captionWithMention, exactUsernameMatch, findHashtag, findMention, isHashtagSuggestion, isKindGone, mentionsInCaption, toHashtagSuggestion, visiblePickerType, withMention } = captionRules;
const { useDOVSearch, useMentionedUsers } = searchParts;

/** The caption field's selection before it reports one: the cursor at the start. */
const INITIAL_SELECTION: Selection = { start: 0, end: 0 };

type ValueUpdate<T> = T | ((current: T) => T);
const applyUpdate = <T>(update: ValueUpdate<T>, current: T): T =>
  typeof update === 'function' ? (update as (current: T) => T)(current) : update;

const toSuggestions = (items: HashtagSearchItem[] | undefined): HashtagSuggestion[] => (items ?? []).map(toHashtagSuggestion);

/** The session's caption with mention and hashtag completion. */
export function usePostCaption(initialCaption = '') {
  const [session, setSession] = useCreationSessionConfig();
  const getSession = useGetCreationSessionConfig();
  const { caption, captionMetadata: metadata } = session;

  const setCaption = useCallback(
    (update: ValueUpdate<string>) => setSession((s) => ({ ...s, caption: applyUpdate(update, s.caption) })),
    [setSession],
  );
  const setMetadata = useCallback(
    (update: ValueUpdate<CaptionMetadata>) => setSession((s) => ({ ...s, captionMetadata: applyUpdate(update, s.captionMetadata) })),
    [setSession],
  );

  const inputRef = useRef<TextInput>(null);
  const [selection, setSelection] = useState<Selection>(INITIAL_SELECTION);
  // The async mention end acts on the selection reported last, not the one of its render.
  const selectionRef = useRef<Selection>(INITIAL_SELECTION);
  const onSelectionChange = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  const mentioned = useMentionedUsers({ text: caption, selection });
  const hashtag = useMemo(() => findHashtag(caption, selection), [caption, selection]);
  const hashtagSearch = useDOVSearch({ term: hashtag.hashtagTerm, type: DOVSearchType.HASHTAGS });
  const hashtagItems = hashtagSearch?.dataFlat;
  const suggestedHashtags = useMemo(() => toSuggestions(hashtagItems), [hashtagItems]);

  // The offered kind follows the triggers' changes, adjusted while rendering (no extra paint).
  const [offered, setOffered] = useState<SuggestionType | null>(null);
  const candidate = candidateKind(mentioned, hashtag);
  const [lastCandidate, setLastCandidate] = useState(candidate);
  const [lastHashtagEnd, setLastHashtagEnd] = useState(hashtag.hashtagEndTrigger);
  let next = offered;
  if (candidate !== lastCandidate) {
    setLastCandidate(candidate);
    if (candidate) next = candidate;
  }
  if (hashtag.hashtagEndTrigger !== lastHashtagEnd) {
    setLastHashtagEnd(hashtag.hashtagEndTrigger);
    if (hashtag.hashtagEndTrigger) next = null;
  }
  if (isKindGone(next, caption)) next = null;
  if (next !== offered) setOffered(next);

  const chooseUser = useCallback(
    (user: UserSuggestion) => {
      const { end } = selectionRef.current;
      setMetadata((m) => withMention(m, user));
      setCaption((text) => captionWithMention(text, findMention(text, selectionRef.current).mentionBeginIndex, end, user.username));
    },
    [setCaption, setMetadata],
  );

  const chooseHashtag = useCallback(
    (item: HashtagSuggestion) => {
      const { end } = selectionRef.current;
      setCaption((text) => captionWithHashtag(text, findHashtag(text, selectionRef.current).hashtagStart, end, item.hashtag));
    },
    [setCaption],
  );

  const onSelectSuggestion = useCallback(
    (item: UserSuggestion | HashtagSuggestion) => {
      if (isHashtagSuggestion(item)) chooseHashtag(item);
      else chooseUser(item);
      setOffered(null);
    },
    [chooseHashtag, chooseUser],
  );
  const onDismissSuggestionPicker = useCallback(() => setOffered(null), []);

  // A blank typed after a complete username mentions that user without the list.
  const { mentionEndTrigger, usernameSearch, fetchUsername } = mentioned;
  const [lastMentionEnd, setLastMentionEnd] = useState(mentionEndTrigger);
  if (mentionEndTrigger !== lastMentionEnd) {
    setLastMentionEnd(mentionEndTrigger);
    if (mentionEndTrigger) setOffered(null);
  }
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    // A name never holds a blank: such a term cannot match, so it is not searched.
    if (!mentionEndTrigger || usernameSearch === '' || /\s/.test(usernameSearch)) return;
    const typed = getSession().caption;
    void fetchUsername()
      .then((profiles) => {
        const match = exactUsernameMatch(profiles, usernameSearch);
        if (!mounted.current || !match) return;
        // Typed on meanwhile: rewriting would eat the new text, so only the mention is kept.
        if (getSession().caption === typed) chooseUser(match);
        else if (mentionsInCaption(getSession().caption, { mentions: { [match.username]: match.userId } }).mentions[match.username])
          setMetadata((m) => withMention(m, match));
      })
      .catch(() => undefined);
    // Only the trigger turning true starts it; the term and search belong to that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mentionEndTrigger]);

  // Mentions whose name has left the caption are dropped.
  useEffect(() => {
    const current = getSession().captionMetadata;
    const kept = mentionsInCaption(caption, current);
    if (kept !== current) setMetadata(kept);
  }, [caption, getSession, setMetadata]);

  // The route's caption fills an empty session caption, never overwrites one.
  useEffect(() => {
    if (initialCaption !== '' && getSession().caption === '') setCaption(initialCaption);
  }, [initialCaption, getSession, setCaption]);

  const { localSuggestedMentions, remoteSuggestedMentions, isFetchingRemoteUsers } = mentioned;
  return {
    caption,
    setCaption,
    metadata,
    setMetadata,
    onSelectionChange,
    inputRef,
    localSuggestedMentions,
    remoteSuggestedMentions,
    isFetchingRemoteUsers,
    suggestedHashtags,
    suggestionPickerType: visiblePickerType(offered, [suggestedHashtags, remoteSuggestedMentions, localSuggestedMentions]),
    onSelectSuggestion,
    onDismissSuggestionPicker,
  };
}
