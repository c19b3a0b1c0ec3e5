import type { createApp } from './app';
import { DISCORD_STAND_IN, s256Challenge, X_STAND_IN } from './oauthStandIns';
import { TEST_ORIGIN } from './testing';

// For tests: the tokens of a stand-in account, got the way the app gets them (the consent page's
// Authorize, then the token endpoint with the verifier).

type App = ReturnType<typeof createApp>['app'];

const VERIFIER = 'test-verifier-'.padEnd(64, 'v');
const REDIRECT = 'http://localhost:8081/redirect';

const formPost = (app: App, path: string, fields: Record<string, string>) =>
  app.fetch(
    new Request(`${TEST_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  );

export async function standInTokens(
  app: App,
  provider: 'discord' | 'x',
  accountId: string,
): Promise<{ access_token: string; refresh_token: string }> {
  const standIn = provider === 'discord' ? DISCORD_STAND_IN : X_STAND_IN;
  const pressed = await formPost(app, standIn.authorizePath, {
    response_type: 'code',
    client_id: standIn.clientId,
    redirect_uri: REDIRECT,
    code_challenge: s256Challenge(VERIFIER),
    code_challenge_method: 'S256',
    account: accountId,
    decision: 'authorize',
  });
  const code = new URL(pressed.headers.get('location') ?? 'x:').searchParams.get('code');
  if (!code) throw new Error(`the consent page answered ${pressed.status}`);
  const res = await formPost(app, standIn.tokenPath, {
    grant_type: 'authorization_code',
    client_id: standIn.clientId,
    code,
    code_verifier: VERIFIER,
    redirect_uri: REDIRECT,
  });
  if (res.status !== 200) throw new Error(`the token endpoint answered ${res.status}`);
  return (await res.json()) as { access_token: string; refresh_token: string };
}
