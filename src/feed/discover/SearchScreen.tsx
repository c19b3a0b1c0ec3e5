/*
 * Draws a search field above one of three bodies and keeps the state that decides between them.
 * Focus, field text and submitted term live in the screen component, and `searchBodyOf` turns them
 * into the body to draw. A submit takes its term from the field or from a tapped recent entry,
 * records it in the history unless it is empty, and hands it to three result components. Those
 * differ in query, row and target screen, while one generic list does their loading, paging and
 * refreshing. Several callbacks read changing values through refs written at commit, which keeps
 * their identity stable between renders.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useAtom } from 'jotai';
import { type ReactElement, useCallback, useInsertionEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '@/core/queries/postQueries';
import type { Profile, ProfileWithCounts } from '@/core/queries/profileQueries';
import type { DOVSearchItem, DOVSearchResult, HashtagSearchItem } from '@/core/queries/searchQueries';
import { searchHistoryStoredAtom } from '@/core/state/appAtoms';
import { DOVSearchType } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { searchParts } from '@/publish/lazySearchParts';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { GhostButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { SearchIcon } from '@/ui/icons/SearchIcon';
import { FlashList, type ListRenderItem } from '@/ui/lists/lazyFlashList';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import Discover from './Discover';
import { POST_COLS } from './searchLayout';
import { SEARCH_SUB_TABS, searchBodyOf, SearchSubTabId, withoutSearchAt, withSearchTerm } from './searchModel';
import { PostResultCell, RecentSearchRow, TagResultRow, UserResultRow } from './searchResultRows';

/**
 * Read once, when the module is evaluated, so the hook and the components are the same ones in
 * every render.
 */
const { SearchInput, useDOVSearch } = searchParts;
const { SubTab, SubTabBar, SubTabProvider } = sharedParts;

// The discover tab's first screen: the discover page while the field is idle, the recent searches
// while it is in use, and after a submit the results of the submitted term in three sub-tabs.
// Typing alone never searches: the field's text and the submitted term are apart.

const MARGIN = sizing.spacing.lg_16;
/**
 * Sizes the icon and also enters the text's left padding in `fieldText`, so changing it moves both
 * together.
 */
const SEARCH_ICON_SIZE = sizing.icon.md_20;
/** The field's own inner spacing, where the icon starts. */
const FIELD_INSET = sizing.spacing.md_12;
/**
 * Split over the cells by `COLUMN_PADDING`. With three columns and a gap of 9, the left and right
 * paddings are 0 and 6, 3 and 3, 6 and 0: each cell gives up 6, and neighbours stand 9 apart.
 */
const POST_GAP = sizing.spacing.sm_8;

/**
 * Each text ends in a space because the list appends the quoted term, as in: No post results for
 * "cats". The `Record` type makes a search type without a text a compile error.
 */
export const EMPTY_RESULT_TEXTS: Readonly<Record<DOVSearchType, string>> = Object.freeze({
  [DOVSearchType.POSTS]: 'No post results for ',
  [DOVSearchType.PROFILES]: 'No user results for ',
  [DOVSearchType.HASHTAGS]: 'No hashtag results for ',
});

function useSpinnerColour(): string {
  return useThemeDOV().theme.button.brand.fg.fg_loading;
}

/** Under every result list: a spinner while the next page loads, else room for the screen's bottom edge. */
export function SearchListFooter({ isFetchingNextPage }: { isFetchingNextPage: boolean }) {
  // Both hooks run before the branch below, since their order must not depend on whether a page is
  // loading.
  const insets = useSafeAreaInsets();
  const colour = useSpinnerColour();
  if (isFetchingNextPage) {
    return (
      <View testID="search-list-footer-loading" style={styles.footerLoading}>
        <DOVActivityIndicator color={colour} />
      </View>
    );
  }
  return <View testID="search-list-footer" style={{ height: insets.bottom + sizing.spacing.lg_16 }} />;
}

/**
 * `params` is a plain object, so the compiler does not check it against what the route expects.
 */
type Push = (route: NavRoutes, params: object) => void;

/**
 * Returns a function whose identity never changes, so the row renderers that depend on it are not
 * rebuilt when the navigation object changes.
 */
function usePush(): Push {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const latest = useRef(navigation);
  // Without a dependency list this runs at every commit, ahead of layout effects, so a later press
  // finds the navigation object of the last committed render.
  useInsertionEffect(() => {
    latest.current = navigation;
  });
  // A push adds a screen even when the same route is already on the stack, so one profile can be
  // opened on top of another.
  return useCallback((route, params) => latest.current.dispatch(StackActions.push(route, params)), []);
}

/**
 * `T` ties the query result, the row renderer and the key function to one item type, so a
 * mismatched set does not compile.
 */
interface SearchResultListProps<T extends DOVSearchType> {
  type: T;
  term: string;
  search: DOVSearchResult<T> | undefined;
  renderItem: ListRenderItem<DOVSearchItem<T>>;
  keyOf: (item: DOVSearchItem<T>) => string;
  numColumns?: number;
}

/**
 * One sub-tab's list: a spinner while its first page loads, its empty text once loaded without
 * results (also after a failure), the next page at the list's end, a refetch on pull-down.
 */
function SearchResultList<T extends DOVSearchType>({ type, term, search, renderItem, keyOf, numColumns }: SearchResultListProps<T>) {
  const colour = useSpinnerColour();
  // Kept apart from the query's own fetching state: a refetch started elsewhere, such as the one
  // after a follow, does not show the pull indicator.
  const [pulling, setPulling] = useState(false);
  const latest = useRef(search);
  useInsertionEffect(() => {
    latest.current = search;
  });
  // The end can be reported again while a page is still loading; the `isFetchingNextPage` check
  // keeps that from asking for another one.
  const onEndReached = useCallback(() => {
    const current = latest.current;
    // A failed page leaves the list as loaded: the next time the end is reached tries again.
    if (current?.hasNextPage && !current.isFetchingNextPage) void current.fetchNextPage();
  }, []);
  const onRefresh = useCallback(() => {
    const current = latest.current;
    if (!current) return;
    setPulling(true);
    // `finally` ends the pull indicator after a failure too; with `then` alone a failed refetch
    // would leave it turning.
    void current.refetch().finally(() => setPulling(false));
  }, []);

  // A missing search counts as loading. The hooks stand above this return because they must run in
  // every render.
  if (!search || search.isLoading) {
    return (
      <View testID={`search-${type}-loading`} style={styles.centre}>
        <DOVActivityIndicator color={colour} />
      </View>
    );
  }
  // After a failed first load there may be no data; the empty array then makes the list draw its
  // empty text.
  const items = search.dataFlat ?? [];
  return (
    <FlashList
      testID={`search-${type}-list`}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={numColumns}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onEndReached={onEndReached}
      refreshing={pulling}
      onRefresh={onRefresh}
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={
        <DOVText testID={`search-${type}-empty`} variant="bodySmall" style={styles.emptyText}>
          {`${EMPTY_RESULT_TEXTS[type]}"${term}"`}
        </DOVText>
      }
      ListFooterComponent={<SearchListFooter isFetchingNextPage={search.isFetchingNextPage} />}
    />
  );
}

/** Each column's share of the gap, so that both cells of a row stay equally wide. */
const COLUMN_PADDING: readonly ViewStyle[] = Array.from({ length: POST_COLS }, (_, column) => ({
  flex: 1,
  paddingLeft: (column * POST_GAP) / POST_COLS,
  paddingRight: ((POST_COLS - 1 - column) * POST_GAP) / POST_COLS,
}));

const postKey = (post: Post) => post.id;
const profileKey = (profile: Profile | ProfileWithCounts) => profile.userId;
const tagKey = (tag: HashtagSearchItem) => tag.id;
// Two recent entries never hold the same term.
const recentKey = (term: string) => term;

function PostResults({ term }: { term: string }) {
  const search = useDOVSearch({ term, type: DOVSearchType.POSTS });
  const push = usePush();
  // The cell's column is the index modulo the column count: with three columns, item 5 gets the
  // padding of column 2, the last one.
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => (
      <View style={COLUMN_PADDING[index % POST_COLS]}>
        <PostResultCell post={item} onOpen={(post) => push(NavRoutes.POST_DETAIL, { postId: post.id })} />
      </View>
    ),
    [push],
  );
  return <SearchResultList type={DOVSearchType.POSTS} term={term} search={search} renderItem={renderItem} keyOf={postKey} numColumns={POST_COLS} />;
}

function UserResults({ term }: { term: string }) {
  const search = useDOVSearch({ term, type: DOVSearchType.PROFILES });
  const push = usePush();
  // Keeps `onFollowed` stable although `refetch` may change between renders. It holds undefined
  // while there is no search, and the optional call then does nothing.
  const refetch = useRef(search?.refetch);
  useInsertionEffect(() => {
    refetch.current = search?.refetch;
  });
  // A follow changes the follower count: the user results are fetched again.
  const onFollowed = useCallback(() => {
    void refetch.current?.();
  }, []);
  // The loaded profile travels along with its id, so the opened screen receives the data this row
  // already has.
  const renderItem = useCallback<ListRenderItem<Profile | ProfileWithCounts>>(
    ({ item }) => (
      <UserResultRow
        profile={item}
        onOpen={(profile) => push(NavRoutes.PROFILE, { userId: profile.userId, defaultProfile: profile })}
        onFollowed={onFollowed}
      />
    ),
    [push, onFollowed],
  );
  return <SearchResultList type={DOVSearchType.PROFILES} term={term} search={search} renderItem={renderItem} keyOf={profileKey} />;
}

function TagResults({ term }: { term: string }) {
  const search = useDOVSearch({ term, type: DOVSearchType.HASHTAGS });
  const push = usePush();
  const renderItem = useCallback<ListRenderItem<HashtagSearchItem>>(
    ({ item }) => <TagResultRow tag={item} onOpen={(tag) => push(NavRoutes.HASHTAG, { hashtag: tag.id })} />,
    [push],
  );
  return <SearchResultList type={DOVSearchType.HASHTAGS} term={term} search={search} renderItem={renderItem} keyOf={tagKey} />;
}

/** The three result lists, all searching the term at once; the sub-tabs only choose which shows. */
function SearchResults({ term }: { term: string }) {
  return (
    <SubTabProvider tabConfig={SEARCH_SUB_TABS}>
      <View testID="search-results" style={styles.results}>
        <SubTabBar />
        <View style={styles.pages}>
          <SubTab id={SearchSubTabId.POSTS}>
            <PostResults term={term} />
          </SubTab>
          <SubTab id={SearchSubTabId.USERS}>
            <UserResults term={term} />
          </SubTab>
          <SubTab id={SearchSubTabId.TAGS}>
            <TagResults term={term} />
          </SubTab>
        </View>
      </View>
    </SubTabProvider>
  );
}

/**
 * Rows report their index on removal, so `history` must be passed in its stored order, neither
 * sorted nor filtered.
 */
function RecentSearches({ history, onPick, onRemove }: { history: readonly string[]; onPick: (term: string) => void; onRemove: (index: number) => void }) {
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => <RecentSearchRow term={item} index={index} onPick={onPick} onRemove={onRemove} />,
    [onPick, onRemove],
  );
  // With an empty history there is no header, so the title does not stand above nothing.
  const header: ReactElement | null =
    history.length > 0 ? (
      <DOVText variant="footnote" weight="semi" style={styles.recentHeader}>
        Recent
      </DOVText>
    ) : null;
  return (
    <View testID="recent-searches" style={styles.body}>
      <FlashList
        data={history}
        renderItem={renderItem}
        keyExtractor={recentKey}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
      />
    </View>
  );
}

export default function SearchScreen() {
  const insets = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  const [history, setHistory] = useAtom(searchHistoryStoredAtom);
  const [fieldText, setFieldText] = useState('');
  // Set on focus and reset only by `cancel`. A submit hides the keyboard but leaves this true, so
  // the Cancel button stays beside the results.
  const [active, setActive] = useState(false);
  // The empty string means that nothing is submitted.
  const [submittedTerm, setSubmittedTerm] = useState('');
  const input = useRef<TextInput>(null);
  // Lets `submit` read the current text without depending on it, so it is not rebuilt at each
  // keystroke.
  const latestFieldText = useRef(fieldText);
  useInsertionEffect(() => {
    latestFieldText.current = fieldText;
  });

  // The field calls this through an arrow function without arguments; passed directly, it would
  // take the submit event for `given`.
  const submit = useCallback(
    (given?: string) => {
      const term = given ?? latestFieldText.current;
      setSubmittedTerm(term);
      // Submitting an empty field resets the submitted term but adds no entry to the history.
      if (term !== '') setHistory((old) => withSearchTerm(old, term));
      Keyboard.dismiss();
    },
    [setHistory],
  );
  // The term is passed on explicitly because the ref still holds the old text until the next
  // commit: with "ca" typed and "cats" tapped, a bare `submit()` would search "ca".
  const pickRecent = useCallback(
    (term: string) => {
      setFieldText(term);
      submit(term);
    },
    [submit],
  );
  const removeRecent = useCallback((index: number) => setHistory((old) => withoutSearchAt(old, index)), [setHistory]);
  // Leaves `active` alone, so emptying the field does not count as leaving the search.
  const clear = useCallback(() => {
    setFieldText('');
    setSubmittedTerm('');
  }, []);
  const cancel = useCallback(() => {
    setFieldText('');
    setSubmittedTerm('');
    setActive(false);
    // A field that kept its focus would not fire `onFocus` on the next tap, and `active` would
    // stay false.
    input.current?.blur();
  }, []);

  // Either condition is enough to show the Cancel button and the active icon colour.
  const inUse = active || fieldText !== '';
  const body = searchBodyOf({ active, fieldText, submittedTerm });
  const iconColour = inUse ? theme.input.primary.fg.fg_active : theme.input.primary.fg.fg_inactive;

  return (
    <View testID="search-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.field}>
          <SearchInput
            ref={input}
            testID="search-field"
            placeholder="search"
            returnKeyType="search"
            value={fieldText}
            onChangeText={setFieldText}
            onSubmitEditing={() => submit()}
            onFocus={() => setActive(true)}
            onClear={clear}
            renderAccessoryLeft={() => <SearchIcon size={SEARCH_ICON_SIZE} color={iconColour} />}
            // The icon lies over the field: in the browser it would take the field's touches.
            renderAccessoryLeftStyle={styles.fieldIcon}
            style={styles.fieldText}
          />
        </View>
        {inUse && <GhostButton title="Cancel" hug onPress={cancel} />}
      </View>
      {body === 'discover' && <Discover />}
      {body === 'recent' && <RecentSearches history={history} onPick={pickRecent} onRemove={removeRecent} />}
      {body === 'results' && <SearchResults term={submittedTerm} />}
    </View>
  );
}

/**
 * `results` and `pages` both need `flex: 1`: they pass a bounded height down to the lists, which
 * scroll inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    marginHorizontal: MARGIN,
    paddingVertical: sizing.spacing.sm_8,
  },
  field: { flex: 1 },
  fieldIcon: { paddingLeft: FIELD_INSET, pointerEvents: 'none' },
  // The text starts after the icon and a gap.
  fieldText: { paddingLeft: SEARCH_ICON_SIZE + sizing.spacing.sm_8 },
  body: { flex: 1, marginHorizontal: MARGIN },
  results: { flex: 1, marginHorizontal: MARGIN, gap: sizing.spacing.sm_8 },
  pages: { flex: 1 },
  listContent: { paddingTop: sizing.spacing.sm_8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footerLoading: { paddingVertical: sizing.spacing.lg_16, alignItems: 'center' },
  emptyText: { textAlign: 'center', marginTop: sizing.spacing.xl_24 },
  recentHeader: { marginVertical: sizing.spacing.sm_8 },
});
