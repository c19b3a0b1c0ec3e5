import { expect, test } from '@playwright/test';

test('the app opens and reaches the development back end', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder-env')).toHaveText('Environment: debug');
  await expect(page.getByTestId('placeholder-backend')).toHaveText('Back end http://localhost:3000: reachable');
  await page.screenshot({ path: 'e2e/artifacts/placeholder.png' });
});
