// Helpers of the creation walks: flags through the device's flag cache, touches, the prompt
// screen reached from the create button, and the first visit's prompt tour.
import { expect, type Locator, type Page } from '@playwright/test';

import { DEVICE_STORE_PREFIX, startSignedIn } from './signIn';

// The debug build reads its flags from the device cache while its flag client (localhost mode)
// knows none: the walks turn labs and image-to-image on by writing that cache before the start.
const FLAG_CACHE_KEY = `${DEVICE_STORE_PREFIX}dov:cached_feature_flags`;
const FLAGS = { eng_exploration: true, img2img: true };
export const PLAIN_PICTURE = 'e2e/fixtures/plain-picture.jpg';
export const ART = 'e2e/artifacts';

/** Writes the walks' flags, with `extra` flags over them, into the device's flag cache before the start. */
export async function withFlags(page: Page, extra: Readonly<Record<string, boolean>> = {}): Promise<void> {
  const flags = { ...FLAGS, ...extra };
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [FLAG_CACHE_KEY, JSON.stringify(flags)] as const);
}

export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function tapCentre(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Lets a sheet or a card finish sliding before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(600);

/** Signed in as Mira, the create button pressed, "From text" chosen: the prompt screen. */
export async function openFromText(page: Page, entryScreenshot?: string): Promise<void> {
  await startSignedIn(page, 'mira');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await settle(page);
  if (entryScreenshot) await page.screenshot({ path: entryScreenshot });
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
}

/** The first visit's prompt tour, ended by a touch on its blur. */
export async function dismissTour(page: Page): Promise<void> {
  await expect(page.getByTestId('nux-tooltip')).toBeVisible();
  // The overlay takes touches only once it has faded in: the touch is repeated until it closes.
  await expect(async () => {
    await settle(page);
    await tapCentre(page, page.getByTestId('generate-button'));
    await expect(page.getByTestId('nux-overlay')).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 12000 });
}
