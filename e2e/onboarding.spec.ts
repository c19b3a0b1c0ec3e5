// Reaches: WaitlistScreen.
// The road of a new user from the signed-out start: the welcome screen, Google's sign-in through
// the development provider's page in a popup, the username step and "Create account"; and, with
// the waitlist flag on, the waitlist instead of the username step.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, withFlags } from './createWalk';

/**
 * Until the development back end stops making a profile at sign-in, a new user's profile read is
 * answered "not found" here, as the back end will answer it.
 */
async function withoutProfileYet(page: Page): Promise<void> {
  await page.route('**/api/user/*/profile', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 'not_found', error: 'No profile' }) })
      : route.fallback(),
  );
}

const freshEmail = () => `walk-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

async function signInWithGoogle(page: Page, email: string, shot: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in with Google').click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill('Walk User');
  await popup.screenshot({ path: `${ART}/${shot}` });
  await popup.getByRole('button', { name: 'Continue' }).click();
}

test('a new user signs in with Google, chooses a username and creates the account', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await withoutProfileYet(page);
  await page.goto('/');
  await expect(page.getByText('Create, share, and yorvex AI')).toBeVisible();
  await expect(page.getByText('Sign in with Discord')).toBeVisible();
  // The wordmark, the buttons and the terms fade in over their first two seconds.
  await page.waitForTimeout(2200);
  await page.screenshot({ path: `${ART}/onboarding-1-welcome.png` });

  await signInWithGoogle(page, freshEmail(), 'onboarding-2-provider-page.png');
  await expect(page.getByText('Choose a username')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-3-username.png` });

  const name = `walker${Date.now() % 1000000}`;
  await page.getByPlaceholder('Enter a username').fill(name);
  await expect(page.getByPlaceholder('Enter a username')).toHaveValue(name);
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();
  await page.screenshot({ path: `${ART}/onboarding-4-username-chosen.png` });
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Choose a username')).toBeHidden();
  await page.screenshot({ path: `${ART}/onboarding-5-after-create-account.png` });
  expect(errors).toEqual([]);
});

test('with the waitlist flag on a new user lands on the waitlist', async ({ page }) => {
  await withFlags(page, { dov_waitlist_on: true });
  await withoutProfileYet(page);
  await page.goto('/');
  await signInWithGoogle(page, freshEmail(), 'onboarding-6-provider-page-waitlist.png');
  await expect(page.getByText('You’re on the waitlist')).toBeVisible();
  await expect(page.getByText('Join our server')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-7-waitlist.png` });
});
