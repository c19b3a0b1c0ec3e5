// How the browser tests reach the developer screens (the design samples and the back-end check):
// the debug build's developer-mode badge over the first screen, then the panel's design samples.
import { expect, type Page } from '@playwright/test';

import { openDevPanel } from './signIn';

/** Opens the app and, from its first screen, the developer tools' design samples. */
export async function openDevScreens(page: Page): Promise<void> {
  await page.goto('/');
  await openDevPanel(page);
  await page.getByTestId('dev-design-samples-action').click();
  await expect(page.getByTestId('toggle-theme')).toBeVisible();
}
