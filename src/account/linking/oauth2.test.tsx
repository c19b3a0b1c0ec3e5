import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { appEnvConfig } from '@/base/appEnv';
import { secureStoreList } from '@/core/auth/logout';
import { recordRequests } from '@/core/queries/queries.testing';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { DISCORD_ME_PATH, s256Challenge } from '../../../devserver/oauthStandIns';
import { API_ORIGIN, server } from '../../../test/server';
import { renderHookWithProviders } from '../../../test/test-utils';
import { type OAuth2Settings, oauth2StoreKey, type UseOAuth2, useOAuth2 } from './oauth2';
import { OAUTH_REDIRECT_URI } from './redirect';

// The OAuth 2 client against the development back end's stand-ins, with the test browser
// pressing the consent page's buttons.

const { discord, twitter } = appEnvConfig.socialOAuth;
const TOKEN_PATH = new URL(discord.discovery.tokenEndpoint).pathname;

// The listener that the refused-verifier test adds would otherwise stay on the shared server and
// run on in later tests.
afterEach(() => server.events.removeAllListeners());

/** The hook of a provider, mounted, its store read; every `loading` value it drew is kept. */
async function mount(settings: OAuth2Settings = discord) {
  const drawn: boolean[] = [];
  const view = renderHookWithProviders(() => {
    const oauth = useOAuth2(settings);
    drawn.push(oauth.loading);
    return oauth;
  });
  // `tokens` is undefined until the store has been read, then null or the record. Waiting for "not
  // undefined" therefore covers a mount without a record too.
  await waitFor(() => expect(view.result.current?.tokens).not.toBeUndefined());
  // The authorization request is prepared in the same turns as the read.
  await act(async () => {});
  // `oauth()` looks up the latest draw on each call. A value kept from an earlier draw would hold
  // old tokens and old callbacks.
  return { ...view, drawn, oauth: () => view.result.current as UseOAuth2 };
}

/**
 * Undefined means that no record exists, which is the state after a deletion.
 */
const stored = (clientId = discord.clientId) => {
  const text = secureStoreFake.contents()[oauth2StoreKey(clientId)];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

const tokenRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.method === 'POST' && r.path === TOKEN_PATH);

async function authenticate(view: Awaited<ReturnType<typeof mount>>) {
  let result: Awaited<ReturnType<UseOAuth2['authenticate']>>;
  await act(async () => {
    result = await view.oauth().authenticate();
  });
  return result;
}

const meStatus = async (accessToken: string) =>
  (await fetch(`${API_ORIGIN}${DISCORD_ME_PATH}`, { headers: { Authorization: `Bearer ${accessToken}` } })).status;

describe('authenticate', () => {
  it('opens the request with PKCE S256 and its state, exchanges the code and stores the tokens', async () => {
    const view = await mount();
    expect(view.oauth()).toMatchObject({ tokens: null, authenticated: false, loading: false });
    authBrowser.authorize();
    const seen = recordRequests();
    let running: Promise<unknown> = Promise.resolve();
    // Starts the authorization without awaiting it, so that `loading` can be read while it is
    // still under way.
    act(() => {
      running = view.oauth().authenticate();
    });
    expect(view.oauth().loading).toBe(true);
    let tokens: Awaited<ReturnType<UseOAuth2['authenticate']>>;
    await act(async () => {
      tokens = (await running) as typeof tokens;
    });

    expect(tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    const [session] = authBrowser.sessions();
    const opened = new URL(session?.url ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(discord.discovery.authorizationEndpoint);
    // The comparison is exact, so an extra parameter would fail it too. S256 makes a 32-byte hash:
    // 256 bits at 6 per character give 43 base64url characters without padding.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      response_type: 'code',
      client_id: discord.clientId,
      redirect_uri: OAUTH_REDIRECT_URI,
      scope: 'email identify guilds guilds.members.read',
      state: expect.stringMatching(/^[A-Za-z0-9_-]{16}$/),
      code_challenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      code_challenge_method: 'S256',
    });
    expect(session?.returnUrl).toBe(OAUTH_REDIRECT_URI);
    // The exchange carries the verifier of that challenge, and no secret.
    const [exchange] = tokenRequests(seen);
    const body = Object.fromEntries(new URLSearchParams(exchange?.body));
    expect(body).toMatchObject({ grant_type: 'authorization_code', client_id: discord.clientId, redirect_uri: OAUTH_REDIRECT_URI });
    // Hashing the verifier sent in the exchange must give the challenge sent to the browser, or
    // the two requests do not belong together.
    expect(s256Challenge(body.code_verifier ?? '')).toBe(opened.searchParams.get('code_challenge'));
    expect(body).not.toHaveProperty('client_secret');

    await waitFor(() => expect(view.oauth().tokens).toEqual(tokens));
    expect(view.oauth()).toMatchObject({ authenticated: true, loading: false });
    expect(stored()).toEqual(tokens);
    expect(await meStatus(tokens?.accessToken ?? '')).toBe(200);
  });

  it.each([
    ['the user closes the browser', () => authBrowser.cancel()],
    ['the browser is dismissed', () => authBrowser.dismiss()],
    ["the user presses the page's Cancel", () => authBrowser.deny()],
    ['the browser fails to open', () => authBrowser.fail()],
  ])('yields nothing when %s: no token request, nothing stored, loading cleared', async (_case, arrange) => {
    const view = await mount();
    arrange();
    const seen = recordRequests();
    expect(await authenticate(view)).toBeUndefined();
    expect(tokenRequests(seen)).toEqual([]);
    // The whole store is compared, so a record under some other key would be noticed as well.
    expect(secureStoreFake.contents()).toEqual({});
    expect(view.oauth()).toMatchObject({ tokens: null, loading: false });
  });

  it('exchanges nothing when the returned state is not the request\'s', async () => {
    const view = await mount();
    // A well-formed return with a code, but with a foreign state. It has to be turned down before
    // the exchange, hence no token request at all.
    authBrowser.returnTo(`${OAUTH_REDIRECT_URI}?code=abc.def&state=someone-elses`);
    const seen = recordRequests();
    expect(await authenticate(view)).toBeUndefined();
    expect(tokenRequests(seen)).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it("yields nothing when the stand-in refuses the verifier (a code issued for another request's challenge)", async () => {
    const view = await mount();
    // Run only to learn the address the request opens. It must store nothing itself, or the checks
    // at the end would find its tokens.
    await authenticate(view);
    // The request's own state, from the address it opened; a code made for another challenge.
    const opened = new URL(authBrowser.sessions()[0]?.url ?? '');
    // Sends the consent form directly. `code_challenge` stands after the spread and so replaces
    // the request's own, while the state stays. The verifier's 24 characters are padded to 50,
    // within PKCE's range of 43 to 128. With `redirect: 'manual'` the answer keeps its `location`
    // header instead of being followed.
    const other = await fetch(discord.discovery.authorizationEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...Object.fromEntries(opened.searchParams),
        code_challenge: s256Challenge('another-request-verifier'.padEnd(50, 'x')),
        account: '1089341557112340480',
        decision: 'authorize',
      }).toString(),
      redirect: 'manual',
    });
    authBrowser.returnTo(other.headers.get('location') ?? '');
    const seen = recordRequests();
    // Tells the two refusals apart: a wrong state sends no token request, while here one goes out
    // and is answered with 400.
    const answers: number[] = [];
    server.events.on('response:mocked', ({ request, response }) => {
      if (new URL(request.url).pathname === TOKEN_PATH) answers.push(response.status);
    });

    expect(await authenticate(view)).toBeUndefined();
    expect(tokenRequests(seen)).toHaveLength(1);
    expect(answers).toEqual([400]);
    expect(stored()).toBeUndefined();
    expect(view.oauth()).toMatchObject({ tokens: null, loading: false });
  });

  it('hands the tokens back although the store refused them; memory keeps what it had', async () => {
    const view = await mount();
    authBrowser.authorize();
    // Affects the next write alone, which is the one that `authenticate` makes for its new tokens.
    secureStoreFake.failNextWrite();
    const tokens = await authenticate(view);
    expect(tokens?.accessToken).toEqual(expect.any(String));
    await act(async () => {});
    expect(secureStoreFake.contents()).toEqual({});
    // The caller got tokens, yet the hook shows none: what it draws follows the store, not the
    // return value.
    expect(view.oauth()).toMatchObject({ tokens: null, authenticated: false, loading: false });
  });

  it("reads the stored record at mount: each use holds its own copy", async () => {
    const first = await mount();
    authBrowser.authorize();
    const tokens = await authenticate(first);
    // `mount` returns only once the store was read, so the tokens can be compared at once.
    const second = await mount();
    expect(second.oauth().tokens).toEqual(tokens);
  });

  it("writes only logout's keys, one per provider", async () => {
    authBrowser.authorize();
    // One after the other, so each provider's record is written before the next hook mounts.
    for (const settings of [discord, twitter]) await authenticate(await mount(settings));
    const keys = Object.keys(secureStoreFake.contents()).sort();
    expect(keys).toEqual([oauth2StoreKey(discord.clientId), oauth2StoreKey(twitter.clientId)].sort());
    // Logout can delete only the keys it lists, so a key missing there would leave tokens behind
    // after signing out.
    expect(keys.every((key) => secureStoreList.includes(key))).toBe(true);
    expect(new Set(secureStoreList).size).toBe(secureStoreList.length);
  });
});

describe('refresh', () => {
  it('replaces the stored record with the refreshed tokens', async () => {
    const view = await mount();
    authBrowser.authorize();
    const first = await authenticate(view);
    // `refresh` returns nothing, so the new pair is read from the store.
    await act(() => view.oauth().refresh(first?.refreshToken ?? ''));
    const fresh = stored() as { accessToken: string; refreshToken: string };
    expect(fresh.accessToken).not.toBe(first?.accessToken);
    expect(fresh.refreshToken).not.toBe(first?.refreshToken);
    expect(view.oauth()).toMatchObject({ tokens: fresh, loading: false });
    expect(await meStatus(fresh.accessToken)).toBe(200);
  });

  it('deletes the record when the refresh fails, so the use is no longer authenticated', async () => {
    const view = await mount();
    authBrowser.authorize();
    const first = await authenticate(view);
    await waitFor(() => expect(view.oauth().authenticated).toBe(true));
    // A refresh token serves once: the second use of it is refused.
    await act(() => view.oauth().refresh(first?.refreshToken ?? ''));
    // `first` still holds the original pair, so this sends the spent token once more. The failure
    // deletes the record that the first refresh had just written.
    await act(() => view.oauth().refresh(first?.refreshToken ?? ''));
    expect(stored()).toBeUndefined();
    expect(view.oauth()).toMatchObject({ tokens: null, authenticated: false, loading: false });
  });
});

describe('revoke', () => {
  it('revokes the access token at the stand-in and deletes the record', async () => {
    const view = await mount();
    authBrowser.authorize();
    const tokens = await authenticate(view);
    // `revoke` does nothing without a record, so the hook has to hold the tokens before it is
    // called.
    await waitFor(() => expect(view.oauth().authenticated).toBe(true));
    await act(() => view.oauth().revoke());
    expect(await meStatus(tokens?.accessToken ?? '')).toBe(401);
    expect(stored()).toBeUndefined();
    expect(view.oauth()).toMatchObject({ tokens: null, loading: false });
  });

  it('without a record sends nothing and leaves loading untouched', async () => {
    const view = await mount();
    const seen = recordRequests();
    // Leaves out the draws of the mount, so a true found after this point could only come from
    // `revoke`.
    const drawnBefore = view.drawn.length;
    await act(() => view.oauth().revoke());
    expect(seen).toEqual([]);
    expect(view.drawn.slice(drawnBefore)).not.toContain(true);
  });

  it('keeps the record when the revocation fails', async () => {
    const view = await mount();
    authBrowser.authorize();
    const tokens = await authenticate(view);
    await waitFor(() => expect(view.oauth().authenticated).toBe(true));
    // Replaced only after the authorization, and only at the revocation endpoint. The request
    // fails as a network error, without any status to read.
    server.use(http.post(discord.discovery.revocationEndpoint, () => HttpResponse.error()));
    await act(() => view.oauth().revoke());
    // The record outlives the failed call, so the tokens remain at hand for another `revoke`.
    expect(stored()).toEqual(tokens);
    expect(view.oauth()).toMatchObject({ tokens, loading: false });
  });
});
