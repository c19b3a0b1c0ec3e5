// How a browser test starts signed in: the developer sign-in as a seeded user, with the same
// requests the developer panel makes, then "onboarding-complete" stored and the page reloaded
// (the launch choice reads it only on a fresh mount). Also: entering developer mode through the UI.
import { randomBytes } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { createDeviceSigner } from '../src/core/http/signing';

export const API = 'http://localhost:3000';
/** The web build keeps the device store in localStorage under this prefix. */
export const DEVICE_STORE_PREFIX = 'mmkv.default\\';
// The sign-in state lives in sessionStorage, the browser's stand-in for the secure store.
const AUTH_KEY = 'auth';

/** The back end's developer code of this run, which scripts/e2e.mjs hands to Playwright. */
export function devCode(): string {
  const code = process.env.DEV_CODE;
  if (!code) throw new Error('DEV_CODE is not set: run the browser tests with `npm run test:e2e`');
  return code;
}

async function post<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

export interface SignedIn {
  userId: string;
  idToken: string;
  privKey: string;
}

/** A new device signed in as the seeded user of `userTerm` (an id or a username) by the developer sign-in. */
export async function sudoAuth(userTerm: string): Promise<SignedIn> {
  const signer = createDeviceSigner(`0x${randomBytes(32).toString('hex')}`);
  const { nonce } = await post<{ nonce: string }>('/api/auth/warrant');
  const answer = await post<{ result: { identityToken: string } }>('/api/auth/dev/sudo-auth', {
    device: ['ethereum', await signer.signPersonalMessage(nonce), await signer.getAddress()],
    nonce,
    userTerm,
    devCode: devCode(),
    appSlug: 'dov',
  });
  const idToken = answer.result.identityToken;
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { userId: string };
  return { userId: payload.userId, idToken, privKey: await signer.getPrivateKey() };
}

/**
 * A new device signed in with the development sign-in provider as `email`, as the welcome screen
 * does it. A fresh e-mail makes a user without a profile: give `username` to name it, as the
 * username step does.
 */
export async function devSignIn(email: string, options: { username?: string } = {}): Promise<SignedIn> {
  const { result } = await post<{ result: { token: string } }>('/api/dev/provider/token', { email });
  const signer = createDeviceSigner(`0x${randomBytes(32).toString('hex')}`);
  const { nonce } = await post<{ nonce: string }>('/api/auth/warrant');
  const answer = await post<{ result: { identityToken: string } }>('/api/auth/social/initialize', {
    nonce,
    device: ['ethereum', await signer.signPersonalMessage(nonce), await signer.getAddress()],
    socialToken: result.token,
    socialProvider: 'Google',
    email,
  });
  const idToken = answer.result.identityToken;
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { userId: string };
  const signedIn = { userId: payload.userId, idToken, privKey: await signer.getPrivateKey() };
  if (options.username !== undefined) {
    const named = await signedPost(signedIn, `/user/${signedIn.userId}/profile/update`, { username: options.username });
    if (named.status !== 200) throw new Error(`naming the profile "${options.username}" answered ${named.status}`);
  }
  return signedIn;
}

/** Stores "onboarding-complete" and reloads, so the app opens on the tabs; waits for the feed. */
export async function completeOnboardingAndReload(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, 'yes'), `${DEVICE_STORE_PREFIX}onboarding-complete`);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'FeedStack' })).toBeVisible();
}

/**
 * Opens the app signed in as a seeded user ("mira", "kestrel", "tobias"...) on the tabs. Gives
 * the sign-in, whose device key the page now holds.
 */
export async function startSignedIn(page: Page, userTerm = 'mira'): Promise<SignedIn> {
  const signedIn = await sudoAuth(userTerm);
  await openSignedIn(page, signedIn);
  return signedIn;
}

/** Opens the app on the tabs with `signedIn`'s state stored as the app would store it. */
export async function openSignedIn(page: Page, signedIn: SignedIn): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([key, state]) => sessionStorage.setItem(key, state),
    [AUTH_KEY, JSON.stringify({ idToken: signedIn.idToken, privKey: signedIn.privKey })] as const,
  );
  await completeOnboardingAndReload(page);
}

/**
 * Presses the developer-mode badge and, when the code sheet asks for it, enters the run's
 * developer code; waits for the developer panel.
 */
export async function openDevPanel(page: Page, screenshot?: string): Promise<void> {
  await page.getByTestId('dev-entry').click();
  const panel = page.getByTestId('dev-panel');
  const input = page.getByTestId('dev-code-input');
  await expect(panel.or(input)).toBeVisible();
  if (await input.isVisible()) {
    if (screenshot) await page.screenshot({ path: screenshot });
    await input.fill(devCode());
    await page.getByTestId('dev-code-enter').click();
  }
  await expect(panel).toBeVisible();
}

/** A signed GET of the back end as `who`, the way the app signs it. */
export async function signedGet<T>(who: SignedIn, path: string): Promise<{ status: number; result?: T }> {
  const time = String(Date.now());
  const signature = await createDeviceSigner(who.privKey).signPersonalMessage(`${time}{}`);
  const answer = await fetch(`${API}/api${path}`, {
    headers: { Authorization: signature, 'Authorization-Time': time, identity: who.idToken },
  });
  const body = (await answer.json()) as { result?: T };
  return { status: answer.status, result: body.result };
}

/** A signed JSON POST to the back end as `who`, the way the app signs it (over the time and the body). */
export async function signedPost<T>(who: SignedIn, path: string, body: unknown): Promise<{ status: number; result?: T }> {
  const time = String(Date.now());
  const text = JSON.stringify(body);
  const signature = await createDeviceSigner(who.privKey).signPersonalMessage(`${time}${text}`);
  const answer = await fetch(`${API}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: signature, 'Authorization-Time': time, identity: who.idToken },
    body: text,
  });
  const parsed = (await answer.json()) as { result?: T };
  return { status: answer.status, result: parsed.result };
}
