import { expect, type Page, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

test.use({ colorScheme: 'light' });

/** The bottom edge of a drawn element, in CSS pixels. */
async function bottomOf(page: Page, testID: string): Promise<number | null> {
  const box = await page.getByTestId(testID).boundingBox();
  return box ? Math.round(box.y + box.height) : null;
}

/** Waits until the open sheet has slid up and rests on the bottom edge of the screen. */
async function sheetAtRest(page: Page): Promise<void> {
  await expect.poll(() => bottomOf(page, 'sheet-content')).toBe(page.viewportSize()?.height);
}

async function openStory(page: Page): Promise<void> {
  await openDevScreens(page);
  await page.getByTestId('open-SheetStory').click();
  await expect(page.getByTestId('sheet-story')).toBeVisible();
}

test('a menu sheet opens, offers its options, and closes on a pick', async ({ page }) => {
  await openStory(page);
  await page.screenshot({ path: 'e2e/artifacts/sheets-1-story.png' });

  await page.getByTestId('open-menu').click();
  const menu = page.getByTestId('options-column');
  await expect(menu).toBeInViewport();
  await expect(page.getByTestId('sheet-backdrop')).toBeVisible();
  for (const title of ['Share', 'Tune feed', 'Curate', 'Report']) {
    await expect(menu.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Never shown')).toHaveCount(0);
  await expect(menu.getByTestId('labs-indicator')).toBeVisible();
  // Icon and label at the left of the full-width button, the labs dot at its right end.
  const option = await page.getByTestId('option-tune').boundingBox();
  const label = await menu.getByText('Tune feed', { exact: true }).boundingBox();
  const dot = await menu.getByTestId('labs-indicator').boundingBox();
  if (!option || !label || !dot) throw new Error('the labs option is not drawn');
  expect(label.x - option.x).toBeLessThan(70);
  expect(option.x + option.width - (dot.x + dot.width)).toBeCloseTo(17, 0);
  // Once it has slid up, the sheet rests on the bottom edge of the screen, as tall as its handle and content.
  await sheetAtRest(page);
  const content = await page.getByTestId('sheet-content').boundingBox();
  expect(await bottomOf(page, 'sheet-handle')).toBe(Math.round(content?.y ?? -1));
  await page.screenshot({ path: 'e2e/artifacts/sheets-2-menu-open.png' });

  await menu.getByText('Tune feed', { exact: true }).click();
  await expect(page.getByTestId('picked')).toHaveText('Picked: Tune feed');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('sheet-backdrop')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/sheets-3-menu-picked.png' });
});

test('a touch on the backdrop closes the sheet without a pick', async ({ page }) => {
  await openStory(page);
  await page.getByTestId('open-menu').click();
  await expect(page.getByTestId('options-column')).toBeInViewport();

  // A quick tap, as a finger gives: the backdrop acts at press-in.
  const backdrop = await page.getByTestId('sheet-backdrop-touchable').boundingBox();
  if (!backdrop) throw new Error('no backdrop');
  await page.touchscreen.tap(backdrop.x + backdrop.width / 2, backdrop.y + 80);
  await expect(page.getByTestId('options-column')).toHaveCount(0);
  await expect(page.getByTestId('picked')).toHaveText('Picked: nothing');

  // And it opens again.
  await page.getByTestId('open-menu').click();
  await sheetAtRest(page);
  await expect(page.getByTestId('options-column')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/sheets-4-menu-reopened.png' });
});

test('radio rows in a sheet choose one value', async ({ page }) => {
  await openStory(page);
  await page.getByTestId('open-choice').click();
  await sheetAtRest(page);
  await expect(page.getByTestId('choice-Dark')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/sheets-5-radio-open.png' });

  await page.getByTestId('choice-Dark').click();
  await expect(page.getByTestId('chosen')).toHaveText('Appearance: Dark');
  await expect(page.getByTestId('choice-Dark')).toHaveCount(0);

  await page.getByTestId('open-choice').click();
  await sheetAtRest(page);
  await expect(page.getByTestId('choice-Dark').getByTestId('radio-button-dot')).toBeInViewport();
  await expect(page.getByTestId('choice-Light').getByTestId('radio-button-dot')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/sheets-6-radio-chosen.png' });
});

test('the text input shows its error lines while the text is wrong', async ({ page }) => {
  await openStory(page);
  await page.getByTestId('story-checkbox').click();
  await expect(page.getByText('Checked', { exact: true })).toBeVisible();

  const field = page.getByTestId('story-username');
  await field.click();
  await field.pressSequentially('a b');
  await expect(page.getByText('At least 3 characters')).toHaveCount(0);
  await expect(page.getByText('No spaces', { exact: true })).toBeVisible();
  await expect(page.getByTestId('text-input-container').first()).toHaveCSS('background-color', 'rgb(255, 241, 241)');
  await page.screenshot({ path: 'e2e/artifacts/sheets-7-input-error.png' });

  await field.fill('ab');
  await expect(page.getByText('At least 3 characters', { exact: true })).toBeVisible();
  await expect(page.getByText('No spaces')).toHaveCount(0);

  await field.fill('abc');
  await expect(page.getByText('At least 3 characters')).toHaveCount(0);
  await expect(page.getByTestId('text-input-container').first()).toHaveCSS('background-color', 'rgb(244, 245, 246)');
  await page.screenshot({ path: 'e2e/artifacts/sheets-8-input-fixed.png' });
});
