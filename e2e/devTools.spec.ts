// Reaches: DevCodeSheet (the developer code sheet, a script of its own loaded on first use), the
// developer panel and its tools.
import { expect, type Page, test } from '@playwright/test';

import { recordScriptRequests } from './scriptRequests';
import { completeOnboardingAndReload, devCode, openDevPanel, startSignedIn } from './signIn';

const SHOTS = 'e2e/artifacts/dev-tools';
/** The developer code sheet's script. */
const CODE_SHEET_SCRIPT = /\/DevCodeSheet-[0-9a-f]+\.js$/;

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
  });
  return errors;
}

/** The browser alert fades in: waits until it is drawn in full. */
async function alertShown(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').getByText(text)).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** A closed sheet slides away before it leaves the page. */
async function sheetsGone(page: Page): Promise<void> {
  await expect(page.getByTestId('sheet-content')).toHaveCount(0);
}

/** The app session id that the page's requests carry. */
async function nextRequestSession(page: Page, action: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest((r) => r.url().startsWith('http://localhost:3000/api/') && !!r.headers()['x-app-session-id']);
  await action();
  return (await request).headers()['x-app-session-id'] ?? '';
}

test('signed out: developer mode, the developer sign-in as a seeded user, then the tabs and the panel signed in', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Debug build, version 3.26.0.
  await expect(page.getByTestId('dev-entry')).toHaveText('d26');
  await page.screenshot({ path: `${SHOTS}-1-signed-out-badge.png` });
  // The code sheet's script comes with the first press on the badge.
  expect(scripts.matching(CODE_SHEET_SCRIPT)).toEqual([]);

  // A refused code: the alert, and the sheet keeps the text.
  await page.getByTestId('dev-entry').click();
  const input = page.getByTestId('dev-code-input');
  await expect(input).toBeVisible();
  expect(scripts.matching(CODE_SHEET_SCRIPT)).toHaveLength(1);
  await input.fill('not-the-code');
  await page.getByTestId('dev-code-enter').click();
  await alertShown(page, 'Failed to validate');
  await page.screenshot({ path: `${SHOTS}-2-code-refused.png` });
  await page.getByText('OK', { exact: true }).click();
  await expect(input).toHaveValue('not-the-code');
  await expect(page.getByTestId('dev-code-sheet')).toBeVisible();

  // The run's code opens the panel.
  await input.fill(devCode());
  await expect(page.getByTestId('dev-code-enter')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}-3-code-sheet.png` });
  await page.getByTestId('dev-code-enter').click();
  const panel = page.getByTestId('dev-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('dev-info-user')).toHaveText(' - ');
  await sheetsGone(page);
  await page.screenshot({ path: `${SHOTS}-4-panel-signed-out.png` });

  // The developer sign-in as Kestrel.
  await page.getByTestId('dev-sudo-auth-action').click();
  await page.getByTestId('dev-input').fill('kestrel');
  await expect(page.getByTestId('dev-input-enter')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}-5-sudo-auth-sheet.png` });
  await page.getByTestId('dev-input-enter').click();
  await expect(page.getByTestId('dev-info-user')).toHaveText('user-kestrel - kestrel');
  await expect(page.getByTestId('dev-info-roles')).toHaveText('DailyYorvexCurator');
  await sheetsGone(page);
  await page.screenshot({ path: `${SHOTS}-6-panel-signed-in.png` });

  // Onboarding done: the tabs, signed in.
  await completeOnboardingAndReload(page);
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}-7-tabs-signed-in.png` });

  // After the reload the stored code is checked again; the panel shows the user and this run's app session.
  const session = await nextRequestSession(page, () => openDevPanel(page));
  await expect(page.getByTestId('dev-info-user')).toHaveText('user-kestrel - kestrel');
  await expect(page.getByTestId('dev-info-session')).toHaveText(session);
  expect(session).toMatch(/^[0-9a-f-]{36}$/);
  await sheetsGone(page);
  await page.screenshot({ path: `${SHOTS}-8-panel-over-tabs.png` });

  await page.getByTestId('close-dev-screens').click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the log screens and the store viewers', async ({ page }) => {
  await page.goto('/');
  await openDevPanel(page);

  await page.getByTestId('dev-metrics-logs-action').click();
  await expect(page.getByTestId('metrics-logs-screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-9-metrics-logs.png` });
  await page.getByTestId('dev-back').click();

  await page.getByTestId('dev-local-logs-action').click();
  await expect(page.getByTestId('local-logs-screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-10-local-logs.png` });
  await page.getByTestId('dev-back').click();

  // The secure store holds the developer code now; the viewer shows only its key.
  await page.getByTestId('dev-secure-store-action').click();
  await alertShown(page, /"dev-code": "\[Filtered\]"/);
  await expect(page.getByText(devCode(), { exact: false })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-11-secure-store.png` });
  await page.getByText('Done', { exact: true }).click();

  await page.getByTestId('dev-mmkv-store-action').click();
  await alertShown(page, /"dev-mode": "true"/);
  await page.screenshot({ path: `${SHOTS}-12-mmkv-store.png` });
  await page.getByText('OK', { exact: true }).click();

  await page.getByTestId('dev-button-story-action').click();
  await expect(page.getByTestId('button-story')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-13-button-story.png` });
  await page.getByTestId('dev-back').last().click();

  // The "Location" picker closes the tools and opens the chosen onboarding screen.
  await page.getByTestId('dev-navigate-action').click();
  await expect(page.getByText('Onboarding Create Welcome', { exact: true })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}-14-location-picker.png` });
  await page.getByText('Onboarding Username', { exact: true }).click();
  await expect(page.getByTestId('username-screen')).toBeVisible();
  await expect(page.getByTestId('dev-panel')).toHaveCount(0);
  await sheetsGone(page);
  await page.screenshot({ path: `${SHOTS}-15-location-chosen.png` });
});

test('the sign-in helper of the later walks opens the tabs signed in as a seeded user', async ({ page }) => {
  const errors = collectPageErrors(page);
  const signedIn = await startSignedIn(page, 'tobias');
  expect(signedIn.userId).toBe('user-tobias');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-16-helper-signed-in.png` });
  await openDevPanel(page);
  await expect(page.getByTestId('dev-info-user')).toHaveText('user-tobias - tobias');
  expect(errors).toEqual([]);
});

// The account list that AccountSwitcherScreen wraps; that screen's own opener, the settings
// screen, comes later, so the developer tools' "Account switcher" is the way to it for now.
test('the account switcher of the developer tools lists the signed-in account and offers another', async ({ page }) => {
  const errors = collectPageErrors(page);
  await startSignedIn(page, 'mira');
  await openDevPanel(page);
  await page.getByTestId('dev-account-switcher-action').click();
  await expect(page.getByTestId('account-user-mira')).toBeVisible();
  await expect(page.getByTestId('add-account')).toHaveText('Add another account');
  await page.screenshot({ path: `${SHOTS}-16-account-switcher.png` });
  await page.getByTestId('dev-back').click();
  await expect(page.getByTestId('dev-account-switcher-action')).toBeVisible();
  expect(errors).toEqual([]);
});
