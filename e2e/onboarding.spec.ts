// Reaches: OnboardingWelcome, OnboardingUsername, CreateWelcomScreen, CreateOptionsScreen,
// CreateYorvexSelectionScreen with YorvexPostBottomSheet, CreateImage, CreateImagePreview, CreatePost, LeaveCreateCheckScreen,
// PrepareFeedScreen, Feed, WaitlistScreen.
// The road of a new user from the signed-out start: the welcome screen, Google's sign-in through
// the development provider's page in a popup, the username step and "Create account", a first
// creation derived from a picked post, left without posting, and the feed preparation that ends on
// the feed; and, with the waitlist flag on, the waitlist instead of the username step.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, settle, withFlags } from './createWalk';
import { DEVICE_STORE_PREFIX } from './signIn';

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

const JOB_TIMEOUT = 30000;

test('a new user signs in with Google, names the account, yorvexes a picked post and lands on the feed', async ({ page }) => {
  test.setTimeout(180000);
  const errors = collectPageErrors(page);
  await withFlags(page);
  await page.goto('/');
  await expect(page.getByText('Create, share, and yorvex AI')).toBeVisible();
  await expect(page.getByText('Sign in with Discord')).toBeVisible();
  // The wordmark, the buttons and the terms fade in over their first two seconds.
  await page.waitForTimeout(2200);
  await page.screenshot({ path: `${ART}/onboarding-1-welcome.png` });

  await signInWithGoogle(page, freshEmail(), 'onboarding-2-provider-page.png');
  await expect(page.getByText('Choose a username')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-3-username.png` });

  // The field keeps only what a username may hold; a taken name is listed under it.
  const field = page.getByPlaceholder('Enter a username');
  await field.fill('new user.');
  await expect(field).toHaveValue('newuser');
  await page.screenshot({ path: `${ART}/onboarding-3a-cleaned.png` });
  await field.fill('Mira');
  await expect(page.getByText('Username already taken, please choose another name.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeDisabled();
  await page.screenshot({ path: `${ART}/onboarding-3b-taken.png` });

  const name = `walker${Date.now() % 1000000}`;
  await field.fill(name);
  await expect(field).toHaveValue(name);
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();
  await page.screenshot({ path: `${ART}/onboarding-4-username-chosen.png` });
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Choose a username')).toBeHidden();

  // The greeting names the new profile.
  await expect(page.getByText(`Welcome, ${name}.`).first()).toBeVisible();
  await expect(page.getByText('Create your first AI image')).toBeVisible();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `${ART}/onboarding-5-create-welcome.png` });
  await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByText('How do you want to create your image?')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-6-options.png` });

  // The "Yorvex" card: the picker, a pick, Cancel, another pick.
  await page.getByTestId('from-yorvex-card').click();
  await expect(page.getByText('Choose an image to Yorvex')).toBeVisible();
  const cells = page.getByTestId('media-list-item');
  await expect(cells.first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-7-yorvex-picker.png` });
  const sheet = page.getByTestId('yorvex-post-sheet');
  await cells.nth(0).click();
  await expect(sheet.getByText('Yorvex this post')).toBeVisible();
  // The first pick has been derived from several times: its count reads in the plural.
  await expect(sheet.getByTestId('yorvex-post-count')).toHaveText(/^\d+ yorvexes$/);
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-8-sheet-first.png` });
  await sheet.getByText('Cancel').click();
  await expect(sheet.getByText('Yorvex this post')).toBeHidden();
  await cells.nth(2).click();
  await expect(sheet.getByText('Yorvex this post')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-9-sheet-second.png` });
  await sheet.getByText('Yorvex now').click();

  // The creation flow: the tour closed, a generation, "Next" to the composer.
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await dismissTour(page);
  const prompt = page.getByTestId('prompt-input');
  if ((await prompt.inputValue()).trim() === '') await prompt.fill('a lighthouse on a cliff at dusk');
  await page.screenshot({ path: `${ART}/onboarding-10-prompt.png` });
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await expect(page.getByTestId('preview-media')).toBeVisible({ timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-next')).toBeEnabled();
  await page.screenshot({ path: `${ART}/onboarding-11-preview.png` });
  await page.getByTestId('preview-next').click();

  // The composer's "Skip", then the leave check's "Skip" and its warning's "Continue".
  await expect(page.getByTestId('publish-button')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-12-composer.png` });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('leave-create-check-screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-13-leave-check.png` });
  await page.getByTestId('leave-create-check-screen').getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Your image will be lost forever');
  await page.screenshot({ path: `${ART}/onboarding-14-leave-warning.png` });
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  await page.screenshot({ path: `${ART}/onboarding-14a-after-warning.png` });

  // Feed preparation, then the feed.
  await expect(page.getByText('Preparing your feed')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-15-preparing.png` });
  await expect(page.getByText('Here we go!')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-16-here-we-go.png` });
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-17-feed.png` });
  expect(await page.evaluate((key) => localStorage.getItem(key), `${DEVICE_STORE_PREFIX}onboarding-complete`)).toBe('yes');

  // A reload stays in the main app.
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByText('Create, share, and yorvex AI')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${ART}/onboarding-18-reloaded.png` });
  expect(errors).toEqual([]);
});

test('with the waitlist flag on a new user lands on the waitlist', async ({ page }) => {
  await withFlags(page, { dov_waitlist_on: true });
  await page.goto('/');
  await signInWithGoogle(page, freshEmail(), 'onboarding-6-provider-page-waitlist.png');
  await expect(page.getByText('You’re on the waitlist')).toBeVisible();
  await expect(page.getByText('Join our server')).toBeVisible();
  await page.screenshot({ path: `${ART}/onboarding-7-waitlist.png` });
});
