// Reaches: OnboardingWelcome, OnboardingUsername, Feed.
// The signing code is a script of its own in the browser build: the signed-out welcome screen
// never asks for it, a sign-in does; a signed-in start asks for it at once and signs the feed's
// requests with it; a failed load of it fails those requests, and their retry loads it again.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { recordScriptRequests, scriptLoaded, unreachableScript } from './scriptRequests';
import { startSignedIn } from './signIn';

const SHOTS = `${ART}/signingLibrary`;
const SIGNING_SCRIPT = /\/signingLibrary-[0-9a-f]+\.js$/;
const REPORTING_SCRIPT = /\/errorReportingBrowser-[0-9a-f]+\.js$/;

/** The API requests that carried a device signature, and the status each was answered with. */
function recordSignedAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (new URL(request.url()).pathname.startsWith('/api/') && request.headers().authorization) statuses.push(response.status());
  });
  return statuses;
}

const feedDrawn = (page: Page) => expect(page.locator('[data-testid^="feed-page-"] [data-testid="gallery-media"]').first()).toBeVisible();

test('signed out, the welcome screen does not ask for the signing script; a sign-in loads it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await withFlags(page);
  await page.goto('/');
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  // Past the first screen and the idle time after it, when the later scripts load.
  await scriptLoaded(page, REPORTING_SCRIPT);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: `${SHOTS}-1-welcome-without-signing-script.png` });
  expect(scripts.matching(SIGNING_SCRIPT)).toEqual([]);

  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in with Google').click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail').fill(`signing-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
  await popup.getByLabel('Name').fill('Signing Walk');
  await popup.getByRole('button', { name: 'Continue' }).click();
  // The device key signed the sign-in: the back end took it, and the app goes on to the username.
  await expect(page.getByText('Choose a username')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-signed-in-username-step.png` });
  expect(scripts.matching(SIGNING_SCRIPT)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('signed in, the start loads the signing script once and the feed is signed with it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const signed = recordSignedAnswers(page);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-signed-in-feed.png` });
  // Counted in the signed-in page itself: the sign-in helper opens the app once signed out first.
  const loadsInPage = await page.evaluate(
    (source) => performance.getEntriesByType('resource').filter((entry) => new RegExp(source).test(entry.name)).length,
    SIGNING_SCRIPT.source,
  );
  expect(loadsInPage).toBe(1);
  expect(signed.length).toBeGreaterThan(0);
  expect(signed.filter((status) => status === 401)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failed load of the signing script fails the first signed requests; their retry loads it and the feed draws', async ({ page }) => {
  test.setTimeout(90000);
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  const signed = recordSignedAnswers(page);
  const script = await unreachableScript(page, SIGNING_SCRIPT);
  await startSignedIn(page, 'mira');
  await expect.poll(() => scripts.matching(SIGNING_SCRIPT).length).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-4-failed-load-feed-waiting.png` });
  // Without the script nothing could be signed: no signed request went out.
  expect(signed).toEqual([]);

  script.reach();
  // The feed's queries try again after their retry delay; that signature loads the script anew.
  await expect(page.locator('[data-testid^="feed-page-"] [data-testid="gallery-media"]').first()).toBeVisible({ timeout: 45000 });
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-retry-loaded-feed.png` });
  expect(scripts.matching(SIGNING_SCRIPT).length).toBeGreaterThan(1);
  expect(signed.length).toBeGreaterThan(0);
  expect(signed.filter((status) => status === 401)).toEqual([]);
  expect(errors).toEqual([]);
});
