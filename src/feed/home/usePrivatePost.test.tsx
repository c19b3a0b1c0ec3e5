/*
 * Runs the private-post hook for a signed-in viewer against posts that differ in author, audience
 * and recipients, and compares its flag with the expected one. A last test calls the returned
 * alert function and reads what the fake alert module recorded. The table covers each way to be
 * let in (public, author, group recipient) beside near misses that must stay private.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Post } from '@/core/queries/postQueries';
import { Audience } from '@/core/vocab/enums';
import { __fake as alertFake } from '@/platform/alert.fake';

import { renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { usePrivatePost } from './usePrivatePost';

type Fields = Pick<Post, 'audience' | 'recipients' | 'userId'>;
/**
 * The rule compares userId alone; the username, 'juno' for 'user-juno', just fills out the
 * recipient.
 */
const summary = (userId: string) => ({ userId, username: userId.replace('user-', ''), pfpUri: null });
/**
 * Without recipients the key is left out altogether, so the group case without them exercises the
 * rule's fallback to an empty list.
 */
const by = (userId: string, audience: Audience | undefined, recipients?: string[]): Fields =>
  ({ userId, audience, ...(recipients && { recipients: recipients.map(summary) }) }) as Fields;

// Recorded alerts outlive a test, and the alert test compares the whole list.
afterEach(() => alertFake.reset());

// Mira (user-mira) is the viewer.
describe('usePrivatePost', () => {
  it.each<[string, Fields | undefined, boolean]>([
    ['a post for everyone', by('user-tobias', Audience.Everyone), false],
    ["the viewer's own post for everyone", by('user-mira', Audience.Everyone), false],
    ['a post for its author alone ("Me")', by('user-tobias', Audience.Me), true],
    ["the viewer's own post for herself alone", by('user-mira', Audience.Me), false],
    ['a group post shared with the viewer', by('user-tobias', Audience.Group, ['user-juno', 'user-mira']), false],
    ['a group post shared with others', by('user-tobias', Audience.Group, ['user-juno']), true],
    ['a group post without recipients', by('user-tobias', Audience.Group), true],
    ["the viewer's own group post", by('user-mira', Audience.Group, ['user-juno']), false],
    ['a "Me" post that lists the viewer anyway', by('user-tobias', Audience.Me, ['user-mira']), true],
    ['a post without an audience', by('user-tobias', undefined), true],
    ['no post', undefined, true],
  ])('%s: private %s', async (_label, post, isPrivate) => {
    // Sign-in comes before rendering because the wait below ends at the hook's first result,
    // whoever the viewer is then.
    await signInWithDevProvider('mira@example.com');
    const { result } = renderHookWithProviders(() => usePrivatePost(post));
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.showPrivatePostAlert).toBe(isPrivate);
  });

  it('alerts "Private Post" with "This is a private post"', async () => {
    // No sign-in is needed: the alert depends on neither viewer nor post.
    const { result } = renderHookWithProviders(() => usePrivatePost(undefined));
    await waitFor(() => expect(result.current).toBeTruthy());
    act(() => result.current.alertPrivatePost());
    expect(alertFake.alerts()).toEqual([expect.objectContaining({ title: 'Private Post', message: 'This is a private post', buttons: [{ text: 'OK' }] })]);
  });
});
