import { expect, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

test('the developer screens show the environment, reach the development back end and close', async ({ page }) => {
  await openDevScreens(page);
  await expect(page.getByTestId('placeholder-env')).toHaveText('Environment: debug');
  await expect(page.getByTestId('placeholder-backend')).toHaveText('Back end http://localhost:3000: reachable');
  await page.screenshot({ path: 'e2e/artifacts/placeholder.png' });

  // Each developer screen has its header; the one on top is the last.
  await page.getByTestId('close-dev-screens').last().click();
  await expect(page.getByTestId('toggle-theme')).toHaveCount(0);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});
