/*
 * Runs the chat-service hook through linking, bare authorization and unlinking, and checks each
 * run from outside: by the requests it sent, the secure store's text, the error reports and the
 * values it drew. A test mounts the hook, sets what the fake browser will do, and only then calls
 * the hook, since the authorization takes its outcome from that setting. Answers replaced with
 * `server.use` stand for a failing service. Tests that need an existing link start from `linked`,
 * which makes it through the hook and so leaves real tokens in the store.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { appEnvConfig, DISCORD_API_BASE_URL } from '@/base/appEnv';
import { capturedEvents, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { CHAT_ACCOUNTS } from '../../../devserver/fixtures/outsideAccounts';
import { devServer, server } from '../../../test/server';
import { type UseDiscord, useDiscord } from './discord';
import { mountSignedIn, recordRequests, reportNames, requestsTo, updatesOf, whileRunning } from './linking.testing';
import { oauth2StoreKey } from './oauth2';

installQuietFakeErrorReporting();
afterEach(() => server.events.removeAllListeners());

const { discord } = appEnvConfig.socialOAuth;
/**
 * Recorded requests are compared by path alone, so the configured endpoint addresses are cut down
 * to their pathname.
 */
const TOKEN_PATH = new URL(discord.discovery.tokenEndpoint).pathname;
const REVOKE_PATH = new URL(discord.discovery.revocationEndpoint).pathname;
const ME_URL = `${DISCORD_API_BASE_URL}/users/@me`;
const [nightowl, miraMakes] = [CHAT_ACCOUNTS[0]!, CHAT_ACCOUNTS[1]!];
const TOBIAS = 'user-tobias';
/**
 * Serves both as the account the read should show and, with `unlink: true` added, as the body of
 * the unlink update.
 */
const linkOf = (account = nightowl) => ({ accountType: 'Discord', accountId: account.id, accountUsername: account.username });

const mount = () => mountSignedIn(() => useDiscord());
type View = Awaited<ReturnType<typeof mount>>;

/**
 * The record's raw text, or undefined when there is none. Comparing the text before and after
 * shows whether the tokens were rewritten.
 */
const storedTokens = () => secureStoreFake.contents()[oauth2StoreKey(discord.clientId)];

/**
 * An undefined outcome does not prove a link: `linkDiscord` also returns undefined after it caught
 * and reported a failure. Callers therefore check the updates or the reports too.
 */
async function linkNow(view: View): Promise<Error | undefined> {
  let outcome: Error | undefined;
  await act(async () => {
    outcome = await view.now().linkDiscord();
  });
  return outcome;
}

/** Tobias linked to nightowl through the hook itself. */
async function linked(): Promise<View> {
  const view = await mount();
  authBrowser.authorize();
  await linkNow(view);
  // The update drops the cached read, so the account appears only after a new read. Without this
  // wait `unlinkDiscord` could still see null and return at once.
  await waitFor(() => expect(view.now().linkedDiscordAccount).toEqual(linkOf()));
  return view;
}

describe('linkDiscord', () => {
  it("authorizes, reads the chat user and links it; the by-type read then shows it and this use's loading clears", async () => {
    const view = await mount();
    // The second use has its own `loading` state. Its kept draws would show even a short flash of
    // true, which its last value alone would miss.
    const other = await mountSignedIn(() => useDiscord(), null);
    expect(view.now()).toMatchObject({ linkedDiscordAccount: null, loading: false, tokens: null });
    authBrowser.authorize();
    const seen = recordRequests();

    const outcome = await whileRunning(
      () => view.now().linkDiscord(),
      () => expect(view.now().loading).toBe(true),
    );

    expect(outcome).toBeUndefined();
    expect(updatesOf(seen, TOBIAS)).toEqual([{ accountUsername: nightowl.username, accountId: nightowl.id, accountType: 'Discord' }]);
    await waitFor(() => expect(view.now().linkedDiscordAccount).toEqual(linkOf()));
    expect(view.now()).toMatchObject({ loading: false, tokens: expect.objectContaining({ accessToken: expect.any(String) }) });
    // Another use never showed this use's linking as its own.
    expect(other.drawn.some((drawn: UseDiscord) => drawn.loading)).toBe(false);
    expect(await reportNames()).toEqual([]);
  });

  it('links the account the user chose on the consent page', async () => {
    const view = await mount();
    authBrowser.authorize(miraMakes.username);
    await linkNow(view);
    await waitFor(() => expect(view.now().linkedDiscordAccount).toEqual(linkOf(miraMakes)));
  });

  // Both ways out make `authenticate` yield no tokens, so `linkDiscord` returns its error value
  // before it reads the user. The `finally` block still clears loading on that early return.
  it.each([
    ['closes the browser', () => authBrowser.cancel()],
    ["presses the consent page's Cancel", () => authBrowser.deny()],
  ])('when the user %s: the "missing discord tokens" value, no update, no report, loading cleared', async (_case, arrange) => {
    const view = await mount();
    arrange();
    const seen = recordRequests();
    const outcome = await linkNow(view);
    expect(outcome).toEqual(new Error('missing discord tokens'));
    expect(updatesOf(seen, TOBIAS)).toEqual([]);
    expect(view.now().loading).toBe(false);
    expect(await reportNames()).toEqual([]);
  });

  it('takes an error body of the user read for the user: the update goes out without id and name, its refusal is reported', async () => {
    const view = await mount();
    authBrowser.authorize();
    // The status is not looked at, so this body becomes the user `{ message, code }`. Its
    // `username` and `id` are undefined, JSON leaves such keys out, and only `accountType` reaches
    // the back end.
    server.use(http.get(ME_URL, () => HttpResponse.json({ message: '401: Unauthorized', code: 0 }, { status: 401 })));
    const seen = recordRequests();
    expect(await linkNow(view)).toBeUndefined();
    expect(updatesOf(seen, TOBIAS)).toEqual([{ accountType: 'Discord' }]);
    expect(await reportNames()).toEqual(['linkDiscord::authenticate  failed']);
    expect(view.now()).toMatchObject({ linkedDiscordAccount: null, loading: false });
  });

  // The first answer makes `fetch` reject, the second makes `answer.json()` throw on the "<". Both
  // end in the same catch, which reports and gives null.
  it.each([
    ['fails outright', () => HttpResponse.error()],
    ['answers what is no JSON', () => HttpResponse.text('<html>maintenance</html>', { status: 503 })],
  ])('when the user read %s: reported, a refresh starts with the new refresh token, nothing is linked', async (_case, answer) => {
    const view = await mount();
    authBrowser.authorize();
    server.use(http.get(ME_URL, answer));
    const seen = recordRequests();
    await linkNow(view);
    // `linkDiscord` starts the refresh without awaiting it, so it can end before this request is
    // seen. The first token request is the code exchange, the second, at index 1, the refresh.
    await waitFor(() => expect(requestsTo(seen, 'POST', TOKEN_PATH)).toHaveLength(2));
    const refresh = Object.fromEntries(new URLSearchParams(requestsTo(seen, 'POST', TOKEN_PATH)[1]?.body));
    expect(refresh).toMatchObject({ grant_type: 'refresh_token', client_id: discord.clientId, refresh_token: expect.any(String) });
    expect(updatesOf(seen, TOBIAS)).toEqual([]);
    expect(await reportNames()).toEqual([
      'useDiscord:getUserDetails failed',
      'updateLinkedAccount:getUserDetails missing user data, trying to refresh token',
    ]);
  });

  it('reports the missing user data with its error, and without a refresh token refreshes nothing', async () => {
    const view = await mount();
    authBrowser.authorize();
    server.use(
      http.get(ME_URL, () => HttpResponse.error()),
      // The stand-in's answer without its refresh token.
      http.post(discord.discovery.tokenEndpoint, async ({ request }) => {
        // The exchange still runs at the development back end, so the access token is a real one
        // and only the refresh token is missing from the answer.
        const answer = (await (await devServer().app.fetch(request)).json()) as Record<string, unknown>;
        const { refresh_token: _dropped, ...rest } = answer;
        return HttpResponse.json(rest);
      }),
    );
    const seen = recordRequests();
    await linkNow(view);
    // Lets pending turns run, so that a refresh started by mistake would be counted below.
    await act(async () => {});
    expect(requestsTo(seen, 'POST', TOKEN_PATH)).toHaveLength(1);
    // Called for its flush: the events are read from `capturedEvents` next, and the names
    // themselves are not needed.
    await reportNames();
    const missing = capturedEvents().find((event) => event.tags?.name === 'updateLinkedAccount:getUserDetails missing user data, trying to refresh token');
    expect(missing?.exception?.values?.[0]?.value).toBe('missing user data');
  });

  it('always authorizes afresh, also with tokens stored', async () => {
    const view = await linked();
    const before = storedTokens();
    await linkNow(view);
    // `linked` opened the first session, so two means that the stored tokens did not spare the
    // user a second consent.
    expect(authBrowser.sessions()).toHaveLength(2);
    expect(storedTokens()).not.toBe(before);
  });
});

describe('authDiscord', () => {
  it('is the authorization alone: tokens stored, the linked accounts left alone; it works signed out', async () => {
    const view = await mountSignedIn(() => useDiscord(), null);
    authBrowser.authorize();
    const seen = recordRequests();
    let tokens: Awaited<ReturnType<UseDiscord['authDiscord']>>;
    await act(async () => {
      tokens = await view.now().authDiscord();
    });
    expect(tokens!).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    // The filter matches reads as well as updates: without a user id the by-type read is disabled,
    // and `authDiscord` never posts an update.
    expect(seen.filter((request) => request.path.includes('linked-accounts'))).toEqual([]);
    // With no record yet the text falls back to "null", which parses to null and fails the
    // comparison until the tokens are there.
    await waitFor(() => expect(JSON.parse(storedTokens() ?? 'null')).toEqual(tokens));
    expect(view.now().linkedDiscordAccount).toBeNull();
  });
});

describe('unlinkDiscord', () => {
  it('unlinks at the back end, then revokes the tokens and deletes them', async () => {
    const view = await linked();
    const seen = recordRequests();
    await whileRunning(
      () => view.now().unlinkDiscord(),
      () => expect(view.now().loading).toBe(true),
    );
    expect(updatesOf(seen, TOBIAS)).toEqual([{ ...linkOf(), unlink: true }]);
    // Keeps the POSTs in the order they were sent and drops the reads between them. The update
    // must come first, because a failed one has to leave the tokens unrevoked.
    const order = seen.filter((request) => request.method === 'POST').map((request) => request.path.split('?')[0]);
    expect(order).toEqual([`/api/user/${TOBIAS}/linked-accounts/update`, REVOKE_PATH]);
    expect(storedTokens()).toBeUndefined();
    await waitFor(() => expect(view.now()).toMatchObject({ linkedDiscordAccount: null, tokens: null, loading: false }));
  });

  it('without a linked account does nothing and leaves loading untouched', async () => {
    const view = await mount();
    const seen = recordRequests();
    // Marks where the draws of the mount end, so only those caused by the call are searched for a
    // true `loading`.
    const drawnBefore = view.drawn.length;
    await act(() => view.now().unlinkDiscord());
    expect(seen).toEqual([]);
    expect(view.drawn.slice(drawnBefore).some((drawn) => drawn.loading)).toBe(false);
  });

  it('keeps the tokens when the unlink update fails, and reports it; nothing is revoked', async () => {
    const view = await linked();
    // Set after `linked`, which posts to this same path and would fail to make the link otherwise.
    server.use(http.post(`*/api/user/${TOBIAS}/linked-accounts/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'x' }, { status: 500 })));
    const before = storedTokens();
    const seen = recordRequests();
    await act(() => view.now().unlinkDiscord());
    expect(requestsTo(seen, 'POST', REVOKE_PATH)).toEqual([]);
    expect(storedTokens()).toBe(before);
    expect(await reportNames()).toEqual(['unlinkDiscord::mutateAsync failed']);
    expect(view.now().loading).toBe(false);
  });

  it('keeps the tokens, unreported, when the revocation fails after the unlink', async () => {
    const view = await linked();
    // By the time this fails the update has gone through, so the two states part: the account is
    // no longer linked while the token record stays.
    server.use(http.post(discord.discovery.revocationEndpoint, () => HttpResponse.error()));
    const before = storedTokens();
    await act(() => view.now().unlinkDiscord());
    expect(storedTokens()).toBe(before);
    await waitFor(() => expect(view.now().linkedDiscordAccount).toBeNull());
    expect(await reportNames()).toEqual([]);
  });
});
