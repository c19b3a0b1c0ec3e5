import { expect, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

test.use({ colorScheme: 'light' });

test('the overlay sample: cards, the popover, the modal and the back button', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openDevScreens(page);
  await page.getByTestId('open-OverlayStory').click();

  // The sample with its header, cards, avatars and labs dots.
  const story = page.getByTestId('overlay-story');
  await expect(story).toBeVisible();
  await expect(page.getByText('Overlay Story', { exact: true })).toBeVisible();
  await expect(page.getByText('Mira Castell', { exact: true })).toBeVisible();
  await expect(page.getByText('J', { exact: true })).toBeVisible();
  const avatar = page.getByTestId('avatar-image').first();
  await expect(avatar).toBeVisible();
  // The avatar's picture comes from the development media host, scaled for 40 points.
  await expect(page.locator('img[src*="c_scale,w_"]').first()).toBeAttached();
  await expect(page.getByTestId('labs-indicator').first()).toHaveCSS('background-color', 'rgb(119, 182, 234)');
  await page.screenshot({ path: 'e2e/artifacts/overlays-1-story.png' });

  // The popover: a short confirmation that goes away by itself.
  await page.getByTestId('open-popover').click();
  const popover = page.getByTestId('screen-popover');
  await expect(popover).toBeVisible();
  await expect(popover.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByTestId('popover-state')).toHaveText('popover shown');
  await page.screenshot({ path: 'e2e/artifacts/overlays-2-popover.png' });
  await expect(page.getByTestId('popover-state')).toHaveText('popover gone', { timeout: 5000 });
  await expect(popover).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/overlays-3-popover-gone.png' });

  // The modal: opened, left open by a tap on its card, closed with its button.
  await page.getByTestId('open-modal').click();
  const card = page.getByTestId('story-modal-card');
  await expect(card).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'e2e/artifacts/overlays-4-modal.png' });
  await card.getByText('Modal sample', { exact: true }).click();
  await expect(card).toBeVisible();
  await page.getByTestId('close-modal').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('dov-modal-scrim')).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: 'e2e/artifacts/overlays-5-modal-closed.png' });

  // Opened again, it closes with a tap on the dimmed area around the card.
  await page.getByTestId('open-modal').click();
  await expect(card).toBeVisible();
  await page.mouse.click(20, 120);
  await expect(page.getByTestId('dov-modal-scrim')).toHaveCount(0, { timeout: 3000 });

  // A pushed screen with the standard header: the back button returns to the sample.
  await page.getByTestId('open-header-story').click();
  await expect(page.getByTestId('header-story')).toBeVisible();
  await expect(page.getByText('Header Story', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/overlays-6-header.png' });
  await page.getByTestId('back-button').first().click();
  await expect(page.getByTestId('header-story')).toHaveCount(0);
  await expect(story).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/overlays-7-back.png' });
  expect(pageErrors).toEqual([]);
});
