/*
 * Drives real linking, refreshing and unlinking with all logging on, gathers the secrets those
 * steps used, and searches everything written for them. The secrets come from the fake browser's
 * sessions, the recorded requests and the secure store; the writings come from the local log,
 * console spies, breadcrumbs and reports. Secrets must be gathered while the store still holds
 * them, and reports flushed before they are read. The last test writes breadcrumbs of the
 * addresses itself and checks only those.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { appEnvConfig, DISCORD_API_BASE_URL } from '@/base/appEnv';
import { appBreadcrumb } from '@/base/errorReporting';
import { capturedBreadcrumbs, capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { localLogs } from '@/shell/localLog';

import { server } from '../../../test/server';
import { useDiscord } from './discord';
import { mountSignedIn, recordRequests, type SeenRequest } from './linking.testing';
import { OAUTH_REDIRECT_URI } from './redirect';
import { TWITTER_AUTH_API_URI, useTwitterV1 } from './twitter';

// With the local log on, linking, refreshing and unlinking (failures included) leave no token,
// code, verifier or secret in the log, the console, the breadcrumbs or the reports.

installQuietFakeErrorReporting();
afterEach(() => server.events.removeAllListeners());

/**
 * Names match exactly, case included, which is why snake-case and camel-case spellings both
 * appear.
 */
const SECRET_PARAMETERS = ['code', 'code_verifier', 'refresh_token', 'token', 'oauth_token', 'oauth_verifier', 'oauthToken', 'oauthVerifier'];

/** Every secret that went over the wire or into the secure store so far. */
function secretsSeen(seen: readonly SeenRequest[]): Set<string> {
  const secrets = new Set<string>();
  const addParameters = (params: URLSearchParams) => {
    for (const name of SECRET_PARAMETERS) {
      const value = params.get(name);
      // An empty value is skipped: every text contains the empty string, so `expectNoneOf` would
      // fail on it.
      if (value) secrets.add(value);
    }
  };
  for (const session of authBrowser.sessions()) {
    addParameters(new URL(session.url).searchParams);
    // The return address brings values the opening address lacks, such as the code or the
    // verifier.
    if (session.location) addParameters(new URL(session.location).searchParams);
  }
  for (const request of seen) {
    addParameters(new URLSearchParams(request.path.split('?')[1] ?? ''));
    // Only form-encoded bodies are parsed; one starting with a brace is taken for JSON and passed
    // over.
    if (request.body && !request.body.startsWith('{')) addParameters(new URLSearchParams(request.body));
  }
  for (const [key, text] of Object.entries(secureStoreFake.contents())) {
    if (!key.startsWith('OAuth')) continue;
    // Every value of such a record counts as a secret, whatever its field is called.
    for (const value of Object.values(JSON.parse(text) as Record<string, string>)) secrets.add(value);
  }
  return secrets;
}

function expectNoneOf(secrets: Set<string>, written: unknown): void {
  // Serialising the whole structure lets one substring search reach a secret at any depth, even
  // inside a longer message or address.
  const text = JSON.stringify(written);
  // With no secrets the loop would pass without checking anything.
  expect(secrets.size).toBeGreaterThan(0);
  for (const secret of secrets) expect(text).not.toContain(secret);
}

async function everythingWritten(console: jest.SpyInstance[]) {
  // Reports still on their way must arrive first, or the search would miss them.
  await flushReports();
  return {
    log: localLogs,
    console: console.map((spy) => spy.mock.calls),
    breadcrumbs: capturedBreadcrumbs(),
    reports: capturedEvents(),
  };
}

function logEverything(): jest.SpyInstance[] {
  appEnvConfig.logErrors = true;
  appEnvConfig.logInfo = true;
  // The spies keep the console quiet but record each call's arguments, which `everythingWritten`
  // reads back.
  return (['error', 'warn', 'log', 'info'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
}

it('a chat-service link, a failed link, a refresh and an unlink leave no secret behind', async () => {
  const console = logEverything();
  const seen = recordRequests();
  const view = await mountSignedIn(() => useDiscord());
  authBrowser.authorize();

  // A link whose user read fails: reported, and a refresh starts.
  server.use(http.get(`${DISCORD_API_BASE_URL}/users/@me`, () => HttpResponse.error(), { once: true }));
  await act(async () => {
    await view.now().linkDiscord();
  });
  // The failing handler answers only once, so this second attempt can read the user and link.
  await act(async () => {
    await view.now().linkDiscord();
  });
  await waitFor(() => expect(view.now().linkedDiscordAccount).not.toBeNull());
  // Gathered before the refresh, since the store shows only its present contents: the refresh
  // replaces these tokens and unlinking deletes the record. Gathering again after each step adds
  // the new ones to the same set.
  const secrets = secretsSeen(seen);
  await act(() => view.now().refresh(view.now().tokens?.refreshToken ?? ''));
  for (const secret of secretsSeen(seen)) secrets.add(secret);
  await act(() => view.now().unlinkDiscord());
  for (const secret of secretsSeen(seen)) secrets.add(secret);

  const written = await everythingWritten(console);
  // Shows that the failed step really produced a report, so the search covers the error path as
  // well.
  expect(written.reports.length).toBeGreaterThan(0);
  expectNoneOf(secrets, written);
});

it('an X link over OAuth 1.0a, with a failed access-token step, and its unlink leave no secret behind', async () => {
  const console = logEverything();
  const seen = recordRequests();
  const view = await mountSignedIn(() => useTwitterV1());
  authBrowser.authorize();
  server.use(http.get(TWITTER_AUTH_API_URI, () => HttpResponse.json({ code: 'invalid_query', error: 'refused' }, { status: 400 }), { once: true }));
  // The first request-token step fails; the second attempt links.
  await act(async () => {
    await view.now().linkTwitter();
  });
  await act(async () => {
    await view.now().linkTwitter();
  });
  await waitFor(() => expect(view.now().linkedTwitterAccount).not.toBeNull());
  // Taken while the account is still linked, for the same reason as in the chat-service test.
  const secrets = secretsSeen(seen);
  await act(() => view.now().unlinkTwitter());
  for (const secret of secretsSeen(seen)) secrets.add(secret);

  const written = await everythingWritten(console);
  expect(written.reports.length).toBeGreaterThan(0);
  expectNoneOf(secrets, written);
});

it("masks the return address's code and X's token and verifier in breadcrumbs of the addresses", async () => {
  const seen = recordRequests();
  const view = await mountSignedIn(() => useTwitterV1());
  authBrowser.authorize();
  await act(async () => {
    await view.now().linkTwitter();
  });
  const secrets = secretsSeen(seen);
  // As the reporting client's own breadcrumbs record fetches and page loads.
  for (const request of seen) appBreadcrumb({ category: 'fetch', data: { url: `http://localhost:3000${request.path}`, method: request.method } });
  for (const session of authBrowser.sessions()) appBreadcrumb({ category: 'navigation', data: { to: session.location ?? '' } });
  appBreadcrumb({ category: 'navigation', data: { to: `${OAUTH_REDIRECT_URI}?code=the-code-of-a-return&state=s` } });
  // This code was made up here and went through no session or request, so `secretsSeen` cannot
  // have found it.
  secrets.add('the-code-of-a-return');

  expectNoneOf(secrets, capturedBreadcrumbs());
});
