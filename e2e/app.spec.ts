import { expect, type Page, test } from '@playwright/test';

import { DEVICE_STORE_PREFIX, devSignIn } from './signIn';

// The sign-in state lives in sessionStorage (the browser's stand-in for the secure store).
const TABS = ['FeedStack', 'DiscoverStack', 'NotificationsStack', 'ProfileStack'] as const;
// What each tab's first screen draws: the built screens their own root, the others a placeholder.
const TAB_FIRST_SCREENS: Record<(typeof TABS)[number], string> = {
  FeedStack: 'feed-screen',
  DiscoverStack: 'search-screen',
  NotificationsStack: 'notifications-screen',
  ProfileStack: 'profile-screen',
};

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('signed out, the app starts on the onboarding welcome screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/app-1-onboarding-welcome.png' });
  expect(errors).toEqual([]);
});

test('signed in, the app waits in onboarding until it is complete, then opens the five tabs', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByText('Sign in with Google')).toBeVisible();

  const auth = await devSignIn('mira@example.com');
  await page.evaluate((state) => sessionStorage.setItem('auth', JSON.stringify(state)), auth);
  await page.reload();
  // Onboarding reopens on the waitlist, which passes the user on to the username step while its flag is off.
  await expect(page.getByText('Choose a username')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-2-onboarding-username.png' });

  await page.evaluate((key) => localStorage.setItem(key, 'yes'), `${DEVICE_STORE_PREFIX}onboarding-complete`);
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveCount(5);
  await page.screenshot({ path: 'e2e/artifacts/app-3-tab-FeedStack.png' });

  for (const tab of TABS) {
    await page.getByTestId('tab-bar').getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId(TAB_FIRST_SCREENS[tab])).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/app-4-tab-${tab}.png` });
  }

  // The create action never shows a screen of its own: its press opens the create entry sheet
  // over the tabs.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await expect(page.getByTestId('placeholder-screen-CreateAction')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/app-5-create-action.png' });
  expect(errors).toEqual([]);
});

/** Whether the topmost element at the centre of `testID`'s box lies inside the element `coverTestID`. */
async function coveredBy(page: Page, testID: string, coverTestID: string): Promise<boolean> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not drawn`);
  return page.evaluate(
    ({ x, y, cover }) => Boolean(document.elementFromPoint(x, y)?.closest(`[data-testid="${cover}"]`)),
    { x: box.x + box.width / 2, y: box.y + box.height / 2, cover: coverTestID },
  );
}

test('the version and maintenance gates cover the app while their cached flags say so', async ({ page }) => {
  const errors = collectPageErrors(page);
  const cacheKey = `${DEVICE_STORE_PREFIX}dov:cached_feature_flags`;
  await page.goto('/');
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  await expect(page.getByTestId('update-required')).toHaveCount(0);
  await expect(page.getByTestId('maintenance-interstitial')).toHaveCount(0);

  // A cached "too old" answer from an earlier run holds until a live evaluation says otherwise.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ dov_meets_min_version: false })), cacheKey);
  await page.reload();
  const update = page.getByTestId('update-required');
  await expect(update.getByText('New version available', { exact: true })).toBeVisible();
  await expect(update.getByText('Please update to the latest version to continue using Yorvex.')).toBeVisible();
  // The screen beneath stays mounted, and touches on it land on the overlay.
  await expect(page.getByTestId('welcome-screen')).toBeAttached();
  expect(await coveredBy(page, 'dev-entry', 'update-required')).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/app-6-update-required.png' });

  // A browser cannot open the store: the alert tells the user so and the overlay stays.
  await page.getByTestId('update-required-button').click();
  await expect(page.getByText('Please update via the app store.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-7-update-alert.png' });

  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ dov_meets_min_version: false, dov_maintenance_mode: true })),
    cacheKey,
  );
  await page.reload();
  const maintenance = page.getByTestId('maintenance-interstitial');
  await expect(
    maintenance.getByText('Yorvex is over capacity and temporarily unavailable. Check back later!'),
  ).toBeVisible();
  // Both overlays are up; the maintenance message lies on top.
  await expect(update).toBeAttached();
  expect(await coveredBy(page, 'update-required-button', 'maintenance-interstitial')).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/app-8-maintenance.png' });
  expect(errors).toEqual([]);
});
