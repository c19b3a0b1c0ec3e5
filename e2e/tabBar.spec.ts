import { randomBytes } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

import { createDeviceSigner } from '../src/core/http/signing';

const API = 'http://localhost:3000';
const DEVICE_STORE_PREFIX = 'mmkv.default\\';

async function post<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** Signs a new device in with the development provider and stores the state as the app would, onboarding done. */
async function openSignedIn(page: Page, email: string): Promise<void> {
  const { result } = await post<{ result: { token: string } }>('/api/dev/provider/token', { email });
  const signer = createDeviceSigner(`0x${randomBytes(32).toString('hex')}`);
  const { nonce } = await post<{ nonce: string }>('/api/auth/warrant');
  const answer = await post<{ result: { identityToken: string } }>('/api/auth/social/initialize', {
    nonce,
    device: ['ethereum', await signer.signPersonalMessage(nonce), signer.address],
    socialToken: result.token,
    socialProvider: 'Google',
    email,
  });
  await page.goto('/');
  await page.evaluate(
    ({ auth, key }) => {
      sessionStorage.setItem('auth', JSON.stringify(auth));
      localStorage.setItem(key, 'yes');
    },
    { auth: { idToken: answer.result.identityToken, privKey: signer.privateKey }, key: `${DEVICE_STORE_PREFIX}onboarding-complete` },
  );
  await page.reload();
}

const storedTabHeight = (page: Page) =>
  page.evaluate((key) => Number(JSON.parse(localStorage.getItem(key) ?? '0')), `${DEVICE_STORE_PREFIX}feed-tab-height`);

test('signed in, the tab bar floats over the screens, measures itself and handles its buttons', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, 'mira@example.com');

  const bar = page.getByTestId('tab-bar');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveCount(5);
  // The profile tab shows the user's picture.
  await expect(page.getByRole('tab', { name: 'ProfileStack' }).getByTestId('avatar-image')).toBeVisible();

  // At the bottom edge, as tall as it says it is: 4 + 48 (icon and padding) + 16 + the 1-point border.
  const box = (await bar.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(844, 0);
  await expect.poll(() => storedTabHeight(page)).toBe(box.height);
  expect(box.height).toBe(69);
  const border = await bar.evaluate((element) => {
    const style = getComputedStyle(element);
    return { width: style.borderTopWidth, style: style.borderTopStyle, background: style.backgroundColor };
  });
  // Over the feed the bar has no background.
  expect(border).toEqual({ width: '1px', style: 'solid', background: 'rgba(0, 0, 0, 0)' });
  await page.screenshot({ path: 'e2e/artifacts/tabBar-1-feed.png' });

  // The discover tab: the user's theme with a background, and a spacer of the bar's height under the screen.
  await page.getByRole('tab', { name: 'DiscoverStack' }).click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect.poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
  const spacer = page.getByTestId('tab-height-spacer').locator('visible=true');
  expect((await spacer.boundingBox())?.height).toBe(69);
  await page.screenshot({ path: 'e2e/artifacts/tabBar-2-discover.png' });

  // The create button opens the create entry sheet over the tab, which it never switches to.
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await expect(page.getByTestId('search-screen')).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/tabBar-3-create.png' });
  expect(errors).toEqual([]);
});
