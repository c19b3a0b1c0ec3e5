/*
 * Runs the X linking hooks against the dev server, with the auth browser and the secure store
 * replaced by fakes. A typical test mounts a hook, tells the browser how the authorization will
 * end, starts recording requests and then presses link or unlink. What counts afterwards is what
 * went over the wire, what the store holds, which failure names were reported and what the hook
 * shows. The browser's answer has to be arranged before the press, and recording has to start
 * after any request that should not be counted.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { appEnvConfig } from '@/base/appEnv';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { OAUTH1_SECURE_STORE_KEY_PREFIX } from '@/core/auth/logout';
import { renderWithFlags } from '@/core/queries/queries.testing';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import * as secureStore from '@/platform/secureStore';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { X_ACCOUNTS } from '../../../devserver/fixtures/outsideAccounts';
import { X_AUTHENTICATE_PATH } from '../../../devserver/oauthStandIns';
import { standInTokens } from '../../../devserver/oauthTesting';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { mountSignedIn, recordRequests, reportNames, requestsTo, updatesOf, whileRunning } from './linking.testing';
import { oauth2StoreKey } from './oauth2';
import { OAUTH_REDIRECT_URI } from './redirect';
import { getTwitterV2UserDetails, requestsPending, TWITTER_AUTH_API_URI, useTwitter, useTwitterV1, useTwitterV2 } from './twitter';

installQuietFakeErrorReporting();
// The first V1 test listens on the shared `server`; left in place, its listener would go on
// collecting during later tests.
afterEach(() => server.events.removeAllListeners());

const { twitter } = appEnvConfig.socialOAuth;
const TOBIAS = 'user-tobias';
/**
 * `drawsX` has a follower count and `quietX` is linked without one. Using both also lets a test
 * tell which authorization made a link.
 */
const [drawsX, quietX] = [X_ACCOUNTS[0]!, X_ACCOUNTS[1]!];
const AUTH_API_PATH = '/api/twitter/auth/v2';
const V1_KEY = OAUTH1_SECURE_STORE_KEY_PREFIX + twitter.clientId;
const V2_KEY = oauth2StoreKey(twitter.clientId);
const ME_URL = `${twitter.apiBaseUrl}/2/users/me`;
/**
 * The part that link bodies, unlink bodies and the linked account shown by the hooks have in
 * common; tests add `followerCount` or `unlink` to it.
 */
const linkOf = (account = drawsX) => ({ accountType: 'Twitter', accountId: account.id, accountUsername: account.username });

type Variant = ReturnType<typeof useTwitterV1>;

/**
 * The action is taken from `now()` at the press, because the callbacks close over the state of
 * their draw: an `unlinkTwitter` from before the link still sees no account and returns at once.
 */
async function run(view: { now: () => Variant }, action: 'linkTwitter' | 'unlinkTwitter') {
  await act(async () => {
    await view.now()[action]();
  });
}

describe('V1: OAuth 1.0a through the back end', () => {
  const mount = () => mountSignedIn(() => useTwitterV1());

  it("asks for a request token without any headers, opens X's authenticate page with it and links the user it reports", async () => {
    const view = await mount();
    authBrowser.authorize();
    const headers: Record<string, string>[] = [];
    server.events.on('request:start', ({ request }) => {
      // Both steps call the same path and differ only in their query, so comparing the path alone
      // catches the two of them.
      if (new URL(request.url).pathname === AUTH_API_PATH) headers.push(Object.fromEntries(request.headers));
    });
    const seen = recordRequests();
    // `loading` is cleared in a `finally`, so its true state can only be seen while the press is
    // still under way.
    await whileRunning(
      () => view.now().linkTwitter(),
      () => expect(view.now().loading).toBe(true),
    );

    // The order matters as well: the request-token step names the redirect address, and only the
    // second step carries the verifier and token that came back.
    const steps = requestsTo(seen, 'GET', AUTH_API_PATH).map((request) => Object.fromEntries(new URL(`${API_ORIGIN}${request.path}`).searchParams));
    expect(steps).toEqual([
      { clientName: 'Yorvex', redirectUri: OAUTH_REDIRECT_URI },
      { clientName: 'Yorvex', oauthVerifier: expect.any(String), oauthToken: expect.any(String) },
    ]);
    // `getResult` passes `fetch` nothing but the address, so neither the sign-in nor the app
    // version may show up here.
    expect(headers.every((sent) => !('identity' in sent) && !('authorization' in sent) && !('x-app-version' in sent))).toBe(true);
    const opened = new URL(authBrowser.sessions()[0]?.url ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(twitter.authenticateBaseUri);
    // One token goes through the whole attempt: the one on the opened page is the one sent back
    // for the access token.
    expect(opened.searchParams.get('oauth_token')).toBe(steps[1]?.oauthToken);
    // The id travels as a number from the back end and is linked as text.
    expect(updatesOf(seen, TOBIAS)).toEqual([{ ...linkOf(), followerCount: drawsX.followers }]);
    // Only the two token fields are stored. `userDetails` comes in the same answer but serves the
    // link alone, and an extra key would fail this comparison.
    expect(JSON.parse(secureStoreFake.contents()[V1_KEY] ?? 'null')).toEqual({ oauth_token: expect.any(String), oauth_token_secret: expect.any(String) });
    await waitFor(() => expect(view.now().linkedTwitterAccount).toEqual(linkOf()));
    expect(view.now().loading).toBe(false);
    expect(await reportNames()).toEqual([]);
  });

  /** A request token of another attempt, authorized on X's page, with its verifier. */
  async function anotherAttempt(): Promise<{ token: string; verifier: string }> {
    // Takes the request-token step by a plain `fetch`, past the hook, so this token differs from
    // the one the hook will ask for.
    const tokenAnswer = await fetch(`${TWITTER_AUTH_API_URI}?clientName=Yorvex&redirectUri=${encodeURIComponent(OAUTH_REDIRECT_URI)}`);
    const token = ((await tokenAnswer.json()) as { result: { oauth_token: string } }).result.oauth_token;
    const pressed = await fetch(`${API_ORIGIN}${X_AUTHENTICATE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oauth_token: token, account: quietX.id, decision: 'authorize' }).toString(),
      redirect: 'manual',
    });
    return { token, verifier: new URL(pressed.headers.get('location') ?? '').searchParams.get('oauth_verifier') ?? '' };
  }

  // In each case `authenticate` returns undefined without a report of its own: the session was no
  // success, the verifier or token is absent, or the token is another one. `linkTwitter` turns the
  // empty result into an error, which gives the single report.
  it.each<[string, () => Promise<void> | void]>([
    ["the user closes X's page", () => authBrowser.cancel()],
    ["the user presses X's Cancel", () => authBrowser.deny()],
    ['a return without oauth_verifier', () => authBrowser.returnTo(`${OAUTH_REDIRECT_URI}?oauth_token=abc.def`)],
    ['a return without oauth_token', () => authBrowser.returnTo(`${OAUTH_REDIRECT_URI}?oauth_verifier=v`)],
    [
      "a return with another attempt's token and verifier",
      async () => {
        // The token and verifier belong together, so only the comparison with this attempt's own
        // request token keeps `quietX` from being linked to this user.
        const other = await anotherAttempt();
        authBrowser.returnTo(`${OAUTH_REDIRECT_URI}?oauth_token=${encodeURIComponent(other.token)}&oauth_verifier=${other.verifier}`);
      },
    ],
  ])('links nothing after %s: no access-token step, no record, only the linking reported', async (_case, arrange) => {
    const view = await mount();
    await arrange();
    // Recording starts after `arrange`, since `anotherAttempt` calls the same endpoint and would
    // otherwise be counted below.
    const seen = recordRequests();
    await run(view, 'linkTwitter');
    // The one call is the request-token step; an access-token step would be a second GET on this
    // path.
    expect(requestsTo(seen, 'GET', AUTH_API_PATH)).toHaveLength(1);
    expect(updatesOf(seen, TOBIAS)).toEqual([]);
    expect(secureStoreFake.contents()[V1_KEY]).toBeUndefined();
    expect(view.now().loading).toBe(false);
    expect(await reportNames()).toEqual(['linkTwitter::authenticate  failed']);
  });

  // A failing step is caught and reported inside `authenticate`, which then returns undefined;
  // `linkTwitter` fails on that and reports again. Hence two names for one failure, the step's
  // first.
  it.each<[string, () => void, string]>([
    [
      'the request-token step',
      () => server.use(http.get(`${API_ORIGIN}${AUTH_API_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'x' }, { status: 500 }))),
      'oauth1 getRequestToken failed',
    ],
    ['the browser step', () => authBrowser.fail(), 'oauth1 promptAuthentication failed'],
    [
      'the access-token step',
      () => {
        authBrowser.authorize();
        // The steps share a path, so the handler tells them apart by `oauthVerifier`: the first
        // goes on to the dev server, the second fails as a network error.
        server.use(
          http.get(`${API_ORIGIN}${AUTH_API_PATH}`, ({ request }) =>
            new URL(request.url).searchParams.has('oauthVerifier') ? HttpResponse.error() : devServer().app.fetch(request),
          ),
        );
      },
      'oauth1 getAccessToken failed',
    ],
  ])('reports a failure of %s by its name, then the linking', async (_case, arrange, report) => {
    const view = await mount();
    arrange();
    await run(view, 'linkTwitter');
    expect(await reportNames()).toEqual([report, 'linkTwitter::authenticate  failed']);
    expect(view.now()).toMatchObject({ linkedTwitterAccount: null, loading: false });
  });

  it('reports a refused write of the record; the link is made all the same', async () => {
    const view = await mount();
    authBrowser.authorize();
    secureStoreFake.failNextWrite();
    await run(view, 'linkTwitter');
    await waitFor(() => expect(view.now().linkedTwitterAccount).toEqual(linkOf()));
    // The copy in memory follows the store: `setRecord` runs only after `setItem` succeeded, so it
    // stays at the null of the first read. `write` catches the failure, which is why the link goes
    // on.
    expect(view.now().tokens).toBeNull();
    expect(await reportNames()).toEqual(['oauth1 setSecuredTokens failed']);
  });

  it('reports a failed read of the record', async () => {
    // Has to be in place before mounting, because the record is read in the mount effect.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const view = await mount();
    // Undefined rather than null: a failed read leaves the copy as it was, while null would say
    // that nothing is stored.
    expect(view.now().tokens).toBeUndefined();
    expect(await reportNames()).toEqual(['oauth1 getSecuredTokens failed']);
    jest.restoreAllMocks();
  });

  it('unlinks at the back end and deletes the record without contacting X', async () => {
    const view = await mount();
    authBrowser.authorize();
    await run(view, 'linkTwitter');
    await waitFor(() => expect(view.now().linkedTwitterAccount).not.toBeNull());
    // Started after the link, so that only the unlink's own requests are looked at.
    const seen = recordRequests();
    await run(view, 'unlinkTwitter');
    // The update is the only POST. V1's `revoke` just deletes the stored record and sends nothing.
    expect(seen.map((request) => `${request.method} ${request.path.split('?')[0]}`).filter((line) => line.startsWith('POST'))).toEqual([
      `POST /api/user/${TOBIAS}/linked-accounts/update`,
    ]);
    expect(updatesOf(seen, TOBIAS)).toEqual([{ ...linkOf(), unlink: true }]);
    expect(secureStoreFake.contents()[V1_KEY]).toBeUndefined();
    await waitFor(() => expect(view.now()).toMatchObject({ linkedTwitterAccount: null, tokens: null, loading: false }));
  });
});

describe('V2: OAuth 2.0 against X', () => {
  const mount = () => mountSignedIn(() => useTwitterV2());

  /** X tokens of an account, stored as an earlier authorization left them. */
  async function storedTokensOf(account = drawsX) {
    const answer = await standInTokens(devServer().app, 'x', account.id);
    const tokens = { accessToken: answer.access_token, refreshToken: answer.refresh_token };
    await secureStore.setItem(V2_KEY, JSON.stringify(tokens));
    return tokens;
  }

  it("opens X's consent page and links the X user with its follower count", async () => {
    const view = await mount();
    // A second use of the hook next to the first. The OAuth client's loading shows only in the use
    // where a link was asked for, so this one must never draw as loading.
    const other = await mountSignedIn(() => useTwitterV2(), null);
    authBrowser.authorize();
    const seen = recordRequests();
    await run(view, 'linkTwitter');
    await waitFor(() => expect(view.now().linkedTwitterAccount).toEqual(linkOf()));
    const opened = new URL(authBrowser.sessions()[0]?.url ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(twitter.discovery.authorizationEndpoint);
    expect(opened.searchParams.get('scope')).toBe('offline.access users.read tweet.read follows.read');
    expect(updatesOf(seen, TOBIAS)).toEqual([{ accountUsername: drawsX.username, accountId: drawsX.id, accountType: 'Twitter', followerCount: drawsX.followers }]);
    // The follower count is part of `public_metrics`, which the lookup has to ask for by name.
    expect(requestsTo(seen, 'GET', new URL(ME_URL).pathname)[0]?.path).toContain('user.fields=public_metrics');
    expect(view.now().loading).toBe(false);
    expect(view.drawn.some((drawn) => drawn.loading)).toBe(true);
    expect(other.drawn.some((drawn) => drawn.loading)).toBe(false);
    expect(await reportNames()).toEqual([]);
  });

  it('links an X user without public metrics without a follower count', async () => {
    const view = await mount();
    authBrowser.authorize(quietX.username);
    const seen = recordRequests();
    await run(view, 'linkTwitter');
    // The body leaves `followerCount` out altogether when the lookup gave no number; it is not
    // sent as zero or null.
    await waitFor(() => expect(updatesOf(seen, TOBIAS)).toEqual([{ accountUsername: quietX.username, accountId: quietX.id, accountType: 'Twitter' }]));
  });

  it('with tokens held links at once with them; the new authorization then replaces them without a second update', async () => {
    // The held tokens are `quietX`'s while the browser will authorize `drawsX`, so the account in
    // the update shows which tokens made the link.
    const held = await storedTokensOf(quietX);
    const view = await mount();
    expect(view.now().tokens).toEqual(held);
    authBrowser.authorize(drawsX.username);
    const seen = recordRequests();
    // The draw after the press comes before the browser returns, as on a phone.
    await whileRunning(
      () => view.now().linkTwitter(),
      () => expect(view.now().loading).toBe(true),
    );
    await waitFor(() => expect(JSON.parse(secureStoreFake.contents()[V2_KEY] ?? 'null')).not.toEqual(held));
    // Lets effects set off by the new tokens run first; a second update would otherwise come too
    // late to be noticed. None is due, because the first link already cleared `linkRequested`.
    await act(async () => {});
    expect(updatesOf(seen, TOBIAS)).toEqual([{ accountUsername: quietX.username, accountId: quietX.id, accountType: 'Twitter' }]);
  });

  it('a cancelled authorization clears loading and links nothing; tokens that come later in the use make the link then', async () => {
    const view = await mount();
    const seen = recordRequests();
    // No browser answer is arranged, which here amounts to a cancelled authorization.
    // `linkRequested` stays set after it, but `loading` needs the OAuth client to be busy as well
    // and so goes back to false.
    await run(view, 'linkTwitter');
    expect(view.now().loading).toBe(false);
    expect(updatesOf(seen, TOBIAS)).toEqual([]);
    const { refresh_token: refreshToken } = await standInTokens(devServer().app, 'x', drawsX.id);
    // The refresh brings tokens without another press; the effect finds the request still open and
    // links. `refresh` is optional in the shared type, hence the fallback promise.
    await act(() => view.now().refresh?.(refreshToken) ?? Promise.resolve());
    await waitFor(() => expect(updatesOf(seen, TOBIAS)).toEqual([expect.objectContaining(linkOf())]));
  });

  it("without X's user reports the missing data and starts a refresh with the new refresh token", async () => {
    const view = await mount();
    authBrowser.authorize();
    server.use(http.get(ME_URL, () => HttpResponse.json({ title: 'Unauthorized' }, { status: 401 })));
    const seen = recordRequests();
    await run(view, 'linkTwitter');
    const tokenPath = new URL(twitter.discovery.tokenEndpoint).pathname;
    // The first token request exchanges the code from the browser, the second is the refresh.
    await waitFor(() => expect(requestsTo(seen, 'POST', tokenPath)).toHaveLength(2));
    expect(new URLSearchParams(requestsTo(seen, 'POST', tokenPath)[1]?.body).get('grant_type')).toBe('refresh_token');
    // Tokens from the refresh do not start another try: `linkRequested` is cleared before the
    // lookup, which also keeps a lasting 401 from looping.
    expect(updatesOf(seen, TOBIAS)).toEqual([]);
    expect(await reportNames()).toEqual(['useTwitterV2:getUserDetails error', 'updateLinkedAccount:getUserDetails missing user data, trying to refresh token']);
  });

  it('reports a refused update', async () => {
    const view = await mount();
    authBrowser.authorize();
    server.use(http.post(`*/api/user/${TOBIAS}/linked-accounts/update`, () => HttpResponse.json({ code: 'invalid_body', error: 'x' }, { status: 400 })));
    await run(view, 'linkTwitter');
    // Waits, because the link is made in an effect that `linkTwitter` does not await.
    await waitFor(async () => expect(await reportNames()).toEqual(['updateLinkedAccount::mutateAsync failed']));
    await waitFor(() => expect(view.now().loading).toBe(false));
  });

  it('unlinks, then revokes the access token at X and deletes the record; a failed unlink skips the revocation', async () => {
    const view = await mount();
    authBrowser.authorize();
    await run(view, 'linkTwitter');
    await waitFor(() => expect(view.now().linkedTwitterAccount).not.toBeNull());
    const revokePath = new URL(twitter.discovery.revocationEndpoint).pathname;

    // `once` limits the failure to the first unlink; the second press reaches the dev server
    // again.
    server.use(http.post(`*/api/user/${TOBIAS}/linked-accounts/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'x' }, { status: 500 }), { once: true }));
    const failed = recordRequests();
    await run(view, 'unlinkTwitter');
    // A failed update returns before `revoke`, so the tokens stay usable while the account is
    // still linked.
    expect(requestsTo(failed, 'POST', revokePath)).toEqual([]);
    expect(await reportNames()).toEqual(['unlinkTwitter::mutateAsync failed']);
    // The next press depends on this: without a linked account `unlinkTwitter` does nothing.
    await waitFor(() => expect(view.now().linkedTwitterAccount).not.toBeNull());

    const seen = recordRequests();
    await run(view, 'unlinkTwitter');
    expect(updatesOf(seen, TOBIAS)).toEqual([{ ...linkOf(), unlink: true }]);
    expect(requestsTo(seen, 'POST', revokePath)).toHaveLength(1);
    expect(secureStoreFake.contents()[V2_KEY]).toBeUndefined();
  });

  it('looks one user up at a time for the whole app: a second lookup meanwhile yields nothing and asks X nothing', async () => {
    const { access_token: accessToken } = await standInTokens(devServer().app, 'x', drawsX.id);
    // Keeps the first lookup unanswered, so that the second one is certain to fall within it.
    const held = holdRequests('GET', new URL(ME_URL).pathname);
    const seen = recordRequests();
    const first = getTwitterV2UserDetails(accessToken);
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(requestsPending.getUserDetails).toBe(true);
    expect(await getTwitterV2UserDetails(accessToken)).toBeUndefined();
    held.release();
    expect(await first).toMatchObject({ id: drawsX.id, username: drawsX.username });
    // The flag belongs to the module, not to a hook; left set, it would make every later lookup
    // yield nothing.
    expect(requestsPending.getUserDetails).toBe(false);
    expect(requestsTo(seen, 'GET', new URL(ME_URL).pathname)).toHaveLength(1);
  });
});

describe('useTwitter', () => {
  it('is V2 with the flag off and V1 with it on, switching on the next draw', async () => {
    await signInWithDevProvider('tobias@example.com');
    const view = renderWithFlags(() => useTwitter(), [DOVFeature.TwitterAuthV1]);
    await waitFor(() => expect(view.result.current?.version).toBe('V1'));
    // Even a cancelled session records the address it opened, which is enough to tell the variants
    // apart.
    authBrowser.cancel();
    await act(async () => {
      await view.result.current.linkTwitter();
    });
    expect(new URL(authBrowser.sessions()[0]?.url ?? '').pathname).toBe(new URL(twitter.authenticateBaseUri).pathname);

    view.setFlags([]);
    // No waiting is needed: both variants are set up on every call, and the flag only picks which
    // one is returned.
    expect(view.result.current.version).toBe('V2');
    await act(async () => {
      await view.result.current.linkTwitter();
    });
    expect(new URL(authBrowser.sessions()[1]?.url ?? '').pathname).toBe(new URL(twitter.discovery.authorizationEndpoint).pathname);
    expect(view.result.current).toHaveProperty('refresh');
  });
});
