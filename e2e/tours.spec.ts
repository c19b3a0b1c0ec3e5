import { expect, type Locator, type Page, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

test.use({ colorScheme: 'light' });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The outline lies exactly on the target. */
async function expectOutlineOver(page: Page, targetTestId: string): Promise<void> {
  const outline = await box(page.getByTestId('nux-outline'));
  const target = await box(page.getByTestId(targetTestId));
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(outline[key] - target[key])).toBeLessThan(1);
}

async function tapCentre(page: Page, locator: Locator): Promise<void> {
  const { x, y, width, height } = await box(locator);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
}

test('the tour sample: start, the step over its target, stop, and the seen key', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openDevScreens(page);
  await page.getByTestId('open-TourStory').click();
  await expect(page.getByTestId('tour-story')).toBeVisible();
  await expect(page.getByTestId('tour-story-seen')).toHaveText('tour-seen-story: not set');
  await page.screenshot({ path: 'e2e/artifacts/tours-1-sample.png' });

  // Start: the first step of the two, outlined, its text under it, everything else blurred.
  await page.getByTestId('tour-story-start').click();
  const tooltip = page.getByTestId('nux-tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip.getByText('Writing your first prompt', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tour-story-seen')).toHaveText('tour-seen-story: true');
  await expect(page.getByTestId('tour-story-current')).toHaveText('Current step: add-prompt');
  await expect(page.getByTestId('nux-blur-panel')).toHaveCount(4);
  await expectOutlineOver(page, 'tour-story-step-1');
  const panel = await box(page.getByTestId('nux-panel'));
  const outline = await box(page.getByTestId('nux-outline'));
  expect(Math.abs(panel.y - (outline.y + outline.height))).toBeLessThan(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/tours-2-first-step.png' });

  // A touch on the blur over the start button ends the tour and never reaches the button.
  await tapCentre(page, page.getByTestId('tour-story-start'));
  await expect(page.getByTestId('tour-story-current')).toHaveText('Current step: none');
  await expect(tooltip).toHaveCount(0);
  await expect(page.getByTestId('nux-overlay')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('tour-story-result')).toHaveText('Last start: started');
  await page.screenshot({ path: 'e2e/artifacts/tours-3-stopped.png' });

  // Seen: it does not start again.
  await page.getByTestId('tour-story-start').click();
  await expect(page.getByTestId('tour-story-result')).toHaveText('Last start: not started: seen before');
  await expect(tooltip).toHaveCount(0);

  // Its key cleared, it starts again; a tap on the target reaches it and ends the tour.
  await page.getByTestId('tour-story-clear').click();
  await expect(page.getByTestId('tour-story-seen')).toHaveText('tour-seen-story: not set');
  await page.getByTestId('tour-story-start').click();
  await expect(tooltip).toBeVisible();
  await page.getByTestId('tour-story-prompt').tap();
  await expect(page.getByTestId('tour-story-prompt-taps')).toHaveText('Tapped 1 times');
  await expect(page.getByTestId('tour-story-current')).toHaveText('Current step: none');
  await expect(page.getByTestId('nux-overlay')).toHaveCount(0, { timeout: 3000 });

  // Without the first target, the second step is the tour's first: low on the screen, its
  // outline on the target and its text above it.
  await page.getByTestId('tour-story-toggle-first').click();
  await page.getByTestId('tour-story-clear').click();
  await page.getByTestId('tour-story-start').click();
  await expect(tooltip.getByText('Choose your starting image', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tour-story-current')).toHaveText('Current step: upload-image');
  await expectOutlineOver(page, 'tour-story-step-2');
  const upperPanel = await box(page.getByTestId('nux-panel'));
  const lowerOutline = await box(page.getByTestId('nux-outline'));
  expect(Math.abs(upperPanel.y + upperPanel.height - lowerOutline.y)).toBeLessThan(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/tours-4-second-step.png' });

  await page.touchscreen.tap(20, 200);
  await expect(page.getByTestId('tour-story-current')).toHaveText('Current step: none');
  await expect(page.getByTestId('nux-overlay')).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: 'e2e/artifacts/tours-5-done.png' });

  expect(pageErrors).toEqual([]);
});
