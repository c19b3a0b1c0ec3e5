// Reaches: CreateOptionsScreen, PrepareFeedScreen.
// The first creation of onboarding: the greeting, the choice of how to create, and the feed
// preparation that ends onboarding on the feed. Reached through the developer panel's
// "Navigate" picker as a signed-in user.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { DEVICE_STORE_PREFIX, openDevPanel, startSignedIn } from './signIn';

const SHOTS = `${ART}/first-creation`;

/** Signed in as Mira, onboarding not yet complete, on the first-creation greeting. */
async function openCreateWelcome(page: Page, shot: string): Promise<void> {
  await startSignedIn(page, 'mira');
  await page.evaluate((key) => localStorage.removeItem(key), `${DEVICE_STORE_PREFIX}onboarding-complete`);
  await openDevPanel(page);
  await page.getByTestId('dev-navigate-action').click();
  await page.getByText('Onboarding Create Welcome', { exact: true }).click();
  await expect(page.getByText('Welcome, mira.').first()).toBeVisible();
  // The greeting shrinks and the introduction rises until 2800 ms.
  await expect(page.getByText('Create your first AI image')).toBeVisible();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: shot });
}

test('the greeting, the options and "From text" into the creation flow', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openCreateWelcome(page, `${SHOTS}-1-welcome.png`);
  await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByText('How do you want to create your image?')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-options.png` });
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-create-flow.png` });
  expect(errors).toEqual([]);
});

test('over capacity a choice prepares the feed, which ends onboarding on the feed', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { dov_create_over_capacity: true });
  await openCreateWelcome(page, `${SHOTS}-4-welcome.png`);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('from-text-card').click();
  await expect(page.getByText('Preparing your feed')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-5-preparing.png` });
  await expect(page.getByText('Here we go!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-here-we-go.png` });
  // The tabs that the developer panel was opened from stay under the new main app.
  await expect(page.getByTestId('feed-screen').last()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-7-feed.png` });
  expect(await page.evaluate((key) => localStorage.getItem(key), `${DEVICE_STORE_PREFIX}onboarding-complete`)).toBe('yes');
  // A reload stays in the main app.
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
