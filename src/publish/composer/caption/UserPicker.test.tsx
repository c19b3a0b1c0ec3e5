import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { followListQueryKey } from '@/core/queries/followQueries';
import { createFlowWrapper } from '@/create/session/sessionState.testing';

import { server } from '../../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../../test/test-utils';
import type { UserSuggestion } from './captionRules';
import { HashtagPicker } from './HashtagPicker';
import { SuggestionPickerWrapper } from './SuggestionPickerWrapper';
import { UserPicker } from './UserPicker';
import { usePostCaption } from './usePostCaption';

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

const user = (id: string): UserSuggestion => ({ userId: `user-${id}`, username: id, pfpUri: null });
const shownUsers = () =>
  screen
    .queryAllByTestId(/^user-suggestion-user-[a-z]+$/)
    .map((n) => String(n.props.testID).replace('user-suggestion-', ''));

async function withProviders(children: ReactNode) {
  const { Providers, queryClient } = createProvidersWrapper();
  const { FlowWrapper } = createFlowWrapper();
  render(
    <Providers>
      <FlowWrapper>{children}</FlowWrapper>
    </Providers>,
  );
  return queryClient;
}

describe('UserPicker', () => {
  it.each([
    ['local first, then remote', [user('tobias')], [user('juno'), user('lumen')], false, ['user-tobias', 'user-juno', 'user-lumen']],
    ['never the signed-in user from the remote search', [], [user('mira'), user('juno')], false, ['user-juno']],
    ['the signed-in user among the followee matches as they come', [user('mira')], [], false, ['user-mira']],
    ['only the followee matches while the search runs', [user('tobias')], [user('juno')], true, ['user-tobias']],
  ])('shows %s', async (_case, local, remote, fetching, expected) => {
    await withProviders(<UserPicker localUsers={local} remoteUsers={remote} isFetchingRemoteUsers={fetching} onSelect={() => {}} onDismiss={() => {}} />);
    await waitFor(() => expect(shownUsers()).toEqual(expected));
  });

  it('draws nothing when only the signed-in user is left', async () => {
    await withProviders(
      <>
        <UserPicker localUsers={[]} remoteUsers={[user('mira')]} onSelect={() => {}} onDismiss={() => {}} />
        <UserPicker localUsers={[]} remoteUsers={[user('juno')]} onSelect={() => {}} onDismiss={() => {}} />
      </>,
    );
    await screen.findByTestId('user-suggestion-user-juno');
    expect(screen.getAllByTestId('user-picker')).toHaveLength(1);
  });

  it('a row shows the picture and the username, and a press hands the user on', async () => {
    const chosen: UserSuggestion[] = [];
    await withProviders(<UserPicker localUsers={[user('tobias')]} remoteUsers={[]} onSelect={(u) => chosen.push(u)} onDismiss={() => {}} />);
    const row = await screen.findByTestId('user-suggestion-user-tobias');
    expect(within(row).getAllByText('tobias').length).toBeGreaterThan(0);
    fireEvent.press(within(row).getByTestId('user-suggestion-user-tobias-row'));
    expect(chosen).toEqual([user('tobias')]);
  });
});

/** The caption with its lists, wired as the composer wires them. */
function CaptionWithLists({ expose }: { expose: (state: ReturnType<typeof usePostCaption>) => void }) {
  const state = usePostCaption();
  expose(state);
  return (
    <SuggestionPickerWrapper>
      {state.suggestionPickerType === 'user' && (
        <UserPicker
          localUsers={state.localSuggestedMentions}
          remoteUsers={state.remoteSuggestedMentions}
          isFetchingRemoteUsers={state.isFetchingRemoteUsers}
          onSelect={state.onSelectSuggestion}
          onDismiss={state.onDismissSuggestionPicker}
        />
      )}
      {state.suggestionPickerType === 'hashtag' && (
        <HashtagPicker hashtags={state.suggestedHashtags} onSelect={state.onSelectSuggestion} onDismiss={state.onDismissSuggestionPicker} />
      )}
    </SuggestionPickerWrapper>
  );
}

describe('the lists under a caption', () => {
  async function mountCaption() {
    let current: ReturnType<typeof usePostCaption> | undefined;
    const queryClient = await withProviders(<CaptionWithLists expose={(s) => (current = s)} />);
    await waitFor(() => expect(current).toBeDefined());
    await waitFor(() => expect(queryClient.getQueryState(followListQueryKey('user-mira', 'followees'))?.status).toBe('success'));
    const state = () => current!;
    const type = (text: string) => {
      act(() => state().setCaption(text));
      act(() => state().onSelectionChange({ start: text.length, end: text.length }));
    };
    return { state, type };
  }

  it('offers juno for "@jun", writes the choice and closes; a caption without "@" closes the list', async () => {
    const { state, type } = await mountCaption();
    type('Hi @');
    type('Hi @jun');
    await screen.findByTestId('user-suggestion-user-juno');
    fireEvent.press(screen.getByTestId('user-suggestion-user-juno-row'));
    expect(state().caption).toBe('Hi @juno ');
    expect(state().metadata.mentions).toEqual({ juno: 'user-juno' });
    expect(screen.queryByTestId('user-picker')).toBeNull();

    type('Hi @');
    type('Hi @jun');
    await screen.findByTestId('user-picker');
    type('Hi jun');
    expect(screen.queryByTestId('user-picker')).toBeNull();
  });

  it('never shows a list of only the signed-in user', async () => {
    const { state, type } = await mountCaption();
    type('@');
    type('@mira');
    await waitFor(() => expect(state().isFetchingRemoteUsers).toBe(false));
    await waitFor(() => expect(state().remoteSuggestedMentions.map((u) => u.userId)).toContain('user-mira'));
    expect(shownUsers()).not.toContain('user-mira');
  });

  it('offers tags for "#ca" with their counts; a caption without "#" closes the list', async () => {
    const { state, type } = await mountCaption();
    type('#');
    type('#ca');
    const row = await screen.findByTestId('hashtag-suggestion-cats');
    expect(within(row).getByText(/^\d+ posts?$/)).toBeOnTheScreen();
    fireEvent.press(within(row).getByTestId('hashtag-suggestion-cats-row'));
    expect(state().caption).toBe('#cats ');
    expect(screen.queryByTestId('hashtag-picker')).toBeNull();

    type('#cats #');
    type('#cats #ca');
    await screen.findByTestId('hashtag-picker');
    type('cats ca');
    expect(screen.queryByTestId('hashtag-picker')).toBeNull();
  });
});
