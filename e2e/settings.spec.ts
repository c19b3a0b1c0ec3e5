// Reaches: Settings, PushNotifications, Appearance, AccountSwitcher, the Delete alerts, OnboardingWelcome.
// The settings menu in the browser build, as juno: from the own profile's settings button, the
// push switch turned off, the dark theme chosen and the device's again, the account switcher, the
// account deletion refused for want of a device-owner check, and the sign-out, after which nothing
// of the account is left in the browser's storage.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { DEVICE_STORE_PREFIX, signedGet, startSignedIn } from './signIn';

const SHOTS = `${ART}/settings`;

const shoot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const row = (page: Page, title: string) => page.getByTestId(`settings-row-${title}`);
const rowValue = (page: Page, title: string) => page.getByTestId(`settings-row-${title}-value`);
const pushSwitch = (page: Page, text: string) => page.getByTestId(`push-setting-${text}`).getByRole('switch');

/** The mean brightness (0 to 255) of the element's computed background colour. */
async function backgroundLevel(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((node) => getComputedStyle(node).backgroundColor);
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3;
}

/** Every key and value of both storages, read in the page. */
function storages(page: Page) {
  return page.evaluate(() => {
    const all = (store: Storage) => Object.fromEntries(Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((key) => [key, store.getItem(key) ?? '']));
    return { local: all(localStorage), session: all(sessionStorage) };
  });
}

test('settings: notifications, appearance, switcher, deletion refused, sign-out leaves nothing behind', async ({ page }) => {
  test.setTimeout(120000);
  const errors = collectPageErrors(page);
  await withFlags(page, { dov_delete_account: true });
  const juno = await startSignedIn(page, 'juno');
  const me = await signedGet<{ profile?: { username?: string }; linkedAccounts?: { email?: string | null }[] }>(juno, '/user/me');
  const emails = (me.result?.linkedAccounts ?? []).map((account) => account.email).filter((email): email is string => !!email);

  // The own profile, then its settings button.
  await page.getByRole('tab', { name: 'ProfileStack' }).click();
  await expect(page.getByTestId('profile-settings-button')).toBeVisible({ timeout: 20000 });
  await shoot(page, '01-profile');
  await page.getByTestId('profile-settings-button').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(rowValue(page, 'Notifications')).toHaveText('On');
  await expect(rowValue(page, 'Appearance')).toHaveText('System');
  await expect(page.getByTestId('settings-version')).toHaveText('v3.26.0');
  await expect(row(page, 'Switch account')).toBeVisible();
  await expect(row(page, 'Delete User')).toBeVisible();
  await shoot(page, '02-settings');

  // Notifications: on; turned off, every category off and locked; the menu reads "Off".
  await row(page, 'Notifications').click();
  await expect(page.getByTestId('push-notifications-screen')).toBeVisible();
  await expect(pushSwitch(page, 'Enable notifications')).toBeChecked();
  await expect(pushSwitch(page, 'Comments')).toBeChecked();
  await shoot(page, '03-notifications-on');
  await pushSwitch(page, 'Enable notifications').click();
  await expect(pushSwitch(page, 'Enable notifications')).not.toBeChecked();
  for (const name of ['General', 'Comments', 'Daily Yorvex']) {
    await expect(pushSwitch(page, name)).not.toBeChecked();
    await expect(pushSwitch(page, name)).toBeDisabled();
  }
  await expect.poll(async () => (await signedGet<{ pushEnabled: boolean }>(juno, '/user/settings')).result?.pushEnabled).toBe(false);
  await shoot(page, '04-notifications-off');
  await page.getByTestId('back-button').last().click();
  await expect(rowValue(page, 'Notifications')).toHaveText('Off');
  await shoot(page, '05-settings-off');

  // Appearance: "Dark" darkens the app, "System" brings the device's light theme back.
  await row(page, 'Appearance').click();
  const appearance = page.getByTestId('appearance-screen');
  await expect(appearance).toBeVisible();
  await expect(page.getByTestId('appearance-System')).toHaveAttribute('aria-checked', 'true');
  expect(await backgroundLevel(appearance)).toBeGreaterThan(200);
  await shoot(page, '06-appearance-system');
  await page.getByTestId('appearance-Dark').click();
  await expect(page.getByTestId('appearance-Dark')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backgroundLevel(appearance)).toBeLessThan(60);
  await shoot(page, '07-appearance-dark');
  await page.getByTestId('back-button').last().click();
  await expect(rowValue(page, 'Appearance')).toHaveText('Dark');
  await shoot(page, '08-settings-dark');
  await row(page, 'Appearance').click();
  await page.getByTestId('appearance-System').click();
  await expect(page.getByTestId('appearance-System')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backgroundLevel(appearance)).toBeGreaterThan(200);
  await shoot(page, '09-appearance-system-again');
  await page.getByTestId('back-button').last().click();
  await expect(rowValue(page, 'Appearance')).toHaveText('System');

  // Switch account: the switcher over the menu.
  await row(page, 'Switch account').click();
  await expect(page.getByText('Switch Account', { exact: true })).toBeVisible();
  await shoot(page, '10-account-switcher');
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  // Delete User: the confirmation, then the refusal of a browser without a device-owner check.
  await row(page, 'Delete User').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete Account');
  await shoot(page, '11-delete-confirm');
  await page.getByTestId(/^alert-button-/).filter({ hasText: 'Delete' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Unable to verify your identity. Account could not be deleted.');
  await shoot(page, '12-delete-refused');
  await page.getByTestId(/^alert-button-/).first().click();
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  expect((await signedGet(juno, '/user/me')).status).toBe(200);

  // Sign out: the welcome screen, and nothing of the account in the browser's storage.
  await row(page, 'Sign out').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 20000 });
  await shoot(page, '13-signed-out');
  const { local, session } = await storages(page);
  const auth = JSON.parse(session.auth ?? '{}') as { idToken?: string | null; privKey?: string | null };
  expect(auth.idToken ?? null).toBeNull();
  expect(auth.privKey ?? null).toBeNull();
  expect(session.auth ?? '').not.toContain(juno.idToken);
  expect(session.auth ?? '').not.toContain(juno.privKey.replace(/^0x/, ''));
  const keys = [...Object.keys(local), ...Object.keys(session)];
  expect(keys.filter((key) => key.includes('OAuth1-Tokens-') || key.includes('OAuth2-Tokens-'))).toEqual([]);
  const traces = [juno.userId, me.result?.profile?.username ?? 'juno', ...emails];
  const leftovers = Object.entries(local)
    .filter(([key]) => key.startsWith(DEVICE_STORE_PREFIX))
    .filter(([, value]) => traces.some((trace) => value.includes(trace)))
    .map(([key]) => key);
  expect(leftovers).toEqual([]);
  expect(errors).toEqual([]);
});
