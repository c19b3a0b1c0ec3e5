// Reaches: PostFromMidjourneyScreen.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { signedGet, startSignedIn } from './signIn';

// Linking the chat-service account from the create entry sheet, in the browser: the consent page
// of the development back end's stand-in opens in a popup; Cancel links nothing; Authorize links
// the account; then "Midjourney" opens the image-bot gallery of that account, and two picks go on
// to the preview with the last one uploaded.

type Linked = { accountType?: string; accountId?: string; accountUsername?: string };

async function openEntrySheet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await settle(page);
}

/** Presses the sheet's "Midjourney"; gives the consent page's popup. */
async function pressMidjourneyForConsent(page: Page): Promise<Page> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('upload-midjourney').click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Authorize Yorvex' })).toBeVisible();
  return popup;
}

test('the create sheet links the chat account through its consent page, then imports two images of its gallery into the preview', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { enable_midjourney_create: true });
  const tobias = await startSignedIn(page, 'tobias');
  const chatAccount = async () => (await signedGet<Linked>(tobias, `/user/${tobias.userId}/linked-accounts?accountType=Discord`)).result;
  expect(await chatAccount()).toEqual({});

  // 1. Without a chat account, "Midjourney" opens the consent page.
  await openEntrySheet(page);
  await page.screenshot({ path: `${ART}/accountLinking-1-entry-sheet.png` });
  let popup = await pressMidjourneyForConsent(page);
  await expect(popup.getByText('nightowl')).toBeVisible();
  await popup.screenshot({ path: `${ART}/accountLinking-2-consent-page.png` });

  // 2. Cancel links nothing: the popup returns to the app, which closes it.
  const closedOnCancel = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closedOnCancel;
  await settle(page);
  expect(await chatAccount()).toEqual({});
  await page.screenshot({ path: `${ART}/accountLinking-3-after-cancel.png` });

  // 3. Again, and Authorize: the chosen account is linked.
  await openEntrySheet(page);
  popup = await pressMidjourneyForConsent(page);
  const closedOnAuthorize = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Authorize' }).click();
  await closedOnAuthorize;
  await expect.poll(chatAccount).toEqual({ accountType: 'Discord', accountId: '1089341557112340480', accountUsername: 'nightowl' });
  await page.screenshot({ path: `${ART}/accountLinking-4-linked.png` });

  // 4. Now "Midjourney" opens the "Midjourney" screen with the account's gallery.
  await openEntrySheet(page);
  await page.getByTestId('upload-midjourney').click();
  await expect(page.getByTestId('midjourney-screen')).toBeVisible();
  const cells = page.locator('[data-testid^="gallery-item-midjourney-"]');
  await expect(page.getByTestId('midjourney-next')).toBeVisible();
  await expect(page.getByText('00:05')).toBeVisible();
  await expect.poll(() => cells.count()).toBe(4);
  await settle(page);
  await page.screenshot({ path: `${ART}/accountLinking-5-gallery.png` });

  // 5. Two picks, numbered in order; Next uploads the last one and opens the preview.
  await page.getByTestId('gallery-item-midjourney-7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e02').click();
  await page.getByTestId('gallery-item-midjourney-3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01').click();
  await expect(page.getByTestId('gallery-item-check-midjourney-7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e02')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('gallery-item-check-midjourney-3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${ART}/accountLinking-6-two-picked.png` });
  const created = page.waitForResponse((response) => response.url().endsWith('/api/dovrantis/media/create') && response.request().method() === 'POST');
  await page.getByTestId('midjourney-next').click();
  expect((await created).status()).toBe(200);
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/accountLinking-7-preview.png` });
  expect(errors).toEqual([]);
});
