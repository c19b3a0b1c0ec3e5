import { expect, type Page, test } from '@playwright/test';

import { DEVICE_STORE_PREFIX, devSignIn, openSignedIn } from './signIn';

const storedTabHeight = (page: Page) =>
  page.evaluate((key) => Number(JSON.parse(localStorage.getItem(key) ?? '0')), `${DEVICE_STORE_PREFIX}feed-tab-height`);

test('signed in, the tab bar floats over the screens, measures itself and handles its buttons', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, await devSignIn('mira@example.com'));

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
