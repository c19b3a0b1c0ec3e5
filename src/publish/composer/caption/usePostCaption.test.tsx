import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { createFlowWrapper } from '@/create/session/sessionState.testing';

import { server } from '../../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../../test/test-utils';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { followListQueryKey } from '@/core/queries/followQueries';
import { SuggestionType } from './captionRules';
import { usePostCaption } from './usePostCaption';

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

async function renderCaption(initialCaption = '', session?: Partial<CreationSessionConfig>) {
  const { Providers, queryClient } = createProvidersWrapper();
  const { FlowWrapper } = createFlowWrapper({ session });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Providers>
      <FlowWrapper>{children}</FlowWrapper>
    </Providers>
  );
  const view = renderHook((props: { initial: string }) => usePostCaption(props.initial), { wrapper, initialProps: { initial: initialCaption } });
  /** Types `text` as the whole caption with the cursor at `cursor` (its end by default). */
  const type = (text: string, cursor = text.length) => {
    act(() => view.result.current.setCaption(text));
    act(() => view.result.current.onSelectionChange({ start: cursor, end: cursor }));
  };
  // Nothing draws until the stored sign-in state has been read; the followee matches need the list.
  await waitFor(() => expect(view.result.current).not.toBeNull());
  await waitFor(() => expect(queryClient.getQueryState(followListQueryKey('user-mira', 'followees'))?.status).toBe('success'));
  return { ...view, type };
}

const ids = (users: { userId: string }[]) => users.map((u) => u.userId);

describe('usePostCaption: mentions', () => {
  it('offers nothing for a bare "@", then the followee matches first and the remote profiles after', async () => {
    const { result, type } = await renderCaption();
    type('@');
    expect(result.current.suggestionPickerType).toBeNull();
    type('@tob');
    await waitFor(() => expect(ids(result.current.localSuggestedMentions)).toEqual(['user-tobias']));
    expect(result.current.suggestionPickerType).toBe(SuggestionType.USER);
    type('@r');
    await waitFor(() => expect(result.current.remoteSuggestedMentions.length).toBeGreaterThan(0));
    const local = new Set(ids(result.current.localSuggestedMentions));
    expect(ids(result.current.remoteSuggestedMentions).filter((id) => local.has(id))).toEqual([]);
  });

  it('goes on showing the last non-empty remote list for a term without results and for no term', async () => {
    const { result, type } = await renderCaption();
    type('@jun');
    await waitFor(() => expect(ids(result.current.remoteSuggestedMentions)).toEqual(['user-juno']));
    type('@junzzz');
    await waitFor(() => expect(result.current.isFetchingRemoteUsers).toBe(false));
    expect(ids(result.current.remoteSuggestedMentions)).toEqual(['user-juno']);
    type('@');
    expect(ids(result.current.remoteSuggestedMentions)).toEqual(['user-juno']);
    expect(result.current.suggestionPickerType).toBe(SuggestionType.USER);
  });

  it('writes the chosen user into the caption and the mentions, and closes the list', async () => {
    const { result, type } = await renderCaption();
    type('Hi @');
    type('Hi @jun');
    await waitFor(() => expect(result.current.suggestionPickerType).toBe(SuggestionType.USER));
    act(() => result.current.onSelectSuggestion({ userId: 'user-juno', username: 'juno', pfpUri: null }));
    expect(result.current.caption).toBe('Hi @juno ');
    expect(result.current.metadata.mentions).toEqual({ juno: 'user-juno' });
    expect(result.current.suggestionPickerType).toBeNull();
  });

  test.each([
    ['an existing name', '@juno ', { juno: 'user-juno' }],
    ['no such name', '@junoo ', {}],
  ])('a blank after %s runs the search again and mentions only an exact match: %j', async (_label, typed, mentions) => {
    const seen = recordRequests();
    const { result, type } = await renderCaption();
    type(typed.trimEnd());
    await waitFor(() => expect(result.current.isFetchingRemoteUsers).toBe(false));
    type(typed);
    const searches = () => gets(seen).filter((path) => path.startsWith(`/api/dovrantis/search/profiles?term=${typed.trim().slice(1)}&`));
    await waitFor(() => expect(searches()).toHaveLength(2), { timeout: 2000 });
    await waitFor(() => expect(result.current.isFetchingRemoteUsers).toBe(false), { timeout: 2000 });
    await waitFor(() => expect(result.current.metadata.mentions).toEqual(mentions));
    expect(result.current.caption).toBe(typed);
    expect(result.current.suggestionPickerType).toBeNull();
  });

  it('keeps what stands after the cursor when a blank ends a mention', async () => {
    const { result, type } = await renderCaption();
    type('@juno!', 5);
    type('@juno !', 6);
    await waitFor(() => expect(result.current.metadata.mentions).toEqual({ juno: 'user-juno' }));
    expect(result.current.caption).toBe('@juno !');
  });

  it('drops only the mentions whose name has left the caption', async () => {
    const { result } = await renderCaption('', { caption: '@juno @tobias', captionMetadata: { mentions: { juno: 'user-juno', tobias: 'user-tobias' } } });
    act(() => result.current.setCaption('juno and @tob'));
    expect(result.current.metadata.mentions).toEqual({ juno: 'user-juno' });
    act(() => result.current.setCaption('JUNO!'));
    expect(result.current.metadata.mentions).toEqual({ juno: 'user-juno' });
  });

  it('closes an open user list once the caption has no "@" left, and on dismiss', async () => {
    const { result, type } = await renderCaption();
    type('@');
    type('@jun');
    await waitFor(() => expect(result.current.suggestionPickerType).toBe(SuggestionType.USER));
    type('jun');
    expect(result.current.suggestionPickerType).toBeNull();
    type('@');
    expect(result.current.suggestionPickerType).toBe(SuggestionType.USER);
    act(() => result.current.onDismissSuggestionPicker());
    expect(result.current.suggestionPickerType).toBeNull();
  });
});

describe('usePostCaption: hashtags', () => {
  it('offers the tags for the term and writes the chosen one with a blank', async () => {
    const { result, type } = await renderCaption();
    type('#');
    type('#ca');
    await waitFor(() => expect(result.current.suggestedHashtags[0]).toEqual({ hashtag: 'cats', postCount: expect.any(Number) }));
    expect(result.current.suggestionPickerType).toBe(SuggestionType.HASHTAG);
    act(() => result.current.onSelectSuggestion(result.current.suggestedHashtags[0]!));
    expect(result.current.caption).toBe('#cats ');
    expect(result.current.metadata.mentions).toEqual({});
    expect(result.current.suggestionPickerType).toBeNull();
  });

  it('drops the rest of the word under the cursor', async () => {
    const { result, type } = await renderCaption();
    type('#cat is', 1);
    type('#cat is', 3);
    act(() => result.current.onSelectSuggestion({ hashtag: 'cats', postCount: 11 }));
    expect(result.current.caption).toBe('#cats  is');
  });

  test.each([
    ['a blank ends the hashtag', '#ca ', SuggestionType.HASHTAG],
    ['no "#" is left', 'ca', SuggestionType.HASHTAG],
  ])('closes the list when %s', async (_label, next) => {
    const { result, type } = await renderCaption();
    type('#');
    type('#ca');
    await waitFor(() => expect(result.current.suggestionPickerType).toBe(SuggestionType.HASHTAG));
    type(next);
    expect(result.current.suggestionPickerType).toBeNull();
  });

  it('searches nothing for a term with a blank', async () => {
    const seen = recordRequests();
    const { result, type } = await renderCaption();
    type('#');
    type('#ca t');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.suggestedHashtags).toEqual([]);
    expect(gets(seen).filter((path) => path.includes('/search/hashtags'))).toEqual([]);
  });
});

describe('usePostCaption: initial caption', () => {
  it('fills an empty session caption, also when the initial caption changes', async () => {
    const { result, rerender } = await renderCaption('From the route');
    await waitFor(() => expect(result.current.caption).toBe('From the route'));
    act(() => result.current.setCaption(''));
    rerender({ initial: 'Another' });
    expect(result.current.caption).toBe('Another');
  });

  it('never overwrites a caption already in the session', async () => {
    const { result, rerender } = await renderCaption('From the route', { caption: 'Mine' });
    rerender({ initial: 'Another' });
    expect(result.current.caption).toBe('Mine');
  });
});
