/*
 * Drives the compare lab from a single prompt: the settings start it, five pictures are generated,
 * and each is measured in the browser against its entry in JOBS. The names there form part of the
 * test ids, while the widths and heights serve only as a ratio, so a picture of another size with
 * the same proportions passes. Measuring begins once all five pictures are visible.
 */
import { expect, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';

// The five ratios with the default model's sizes, tallest first.
const JOBS = [
  { name: '9:20', width: 672, height: 1520 },
  { name: '9:18', width: 720, height: 1440 },
  { name: '9:16', width: 768, height: 1360 },
  { name: '3:4', width: 880, height: 1168 },
  { name: '1:1', width: 1024, height: 1024 },
];

test('the compare lab: the prompt generated at five ratios, each picture at its own ratio', async ({ page }) => {
  test.setTimeout(120000);
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openFromText(page);
  await dismissTour(page);

  await page.getByTestId('prompt-input').fill('a lighthouse on a cliff at dusk, oil painting');
  await page.screenshot({ path: `${ART}/compare-01-prompt.png` });

  await page.getByTestId('create-settings-button').click();
  const compare = page.getByTestId('compare-button');
  await compare.scrollIntoViewIfNeeded();
  await expect(compare).toBeEnabled();
  await page.screenshot({ path: `${ART}/compare-02-settings.png` });

  // CreateImageCompareScreen.
  await compare.click();
  const lab = page.getByTestId('compare-lab');
  await expect(lab).toBeVisible();
  await expect(page.getByText('Compare Lab', { exact: true })).toBeVisible();
  await expect(page.getByTestId('compare-job-9:20')).toBeVisible();
  await page.screenshot({ path: `${ART}/compare-03-opened.png` });
  // The percentage is optional, so both "Generating" and "Generating 40%" match.
  await expect(page.getByTestId('compare-status-9:20')).toHaveText(/^Generating( \d+%)?$/, { timeout: 15000 });
  await page.screenshot({ path: `${ART}/compare-04-generating.png` });

  // The back end takes a few seconds a job.
  for (const job of JOBS) {
    // The waits run one after another, each with its own 30 seconds.
    await expect(page.getByTestId(`compare-image-${job.name}`).locator('img')).toBeVisible({ timeout: 30000 });
  }
  await expect(page.getByText('Unexpected Error: Unable to generate image')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${ART}/compare-05-pictures.png` });

  for (const job of JOBS) {
    const frame = page.getByTestId(`compare-image-${job.name}`);
    await frame.scrollIntoViewIfNeeded();
    const box = await frame.boundingBox();
    if (!box) throw new Error(`no box for ${job.name}`);
    const img = frame.locator('img');
    // naturalWidth is 0 until the image has loaded, and the ratio below would then be 0 / 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const natural = await img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, height: el.naturalHeight }));
    // Taken from the pixel sizes, not the label: 672 / 1520 is about 0.442, where 9:20 would be
    // 0.45.
    const ratio = job.width / job.height;
    // The frame is drawn at the ratio, and the picture the back end made fills it at the same ratio.
    expect(Math.abs(box.width / box.height - ratio) / ratio).toBeLessThan(0.02);
    // The difference is relative: at 1:1, anything between 0.98 and 1.02 passes.
    expect(Math.abs(natural.width / natural.height - ratio) / ratio).toBeLessThan(0.02);
    // The colon is not allowed in file names on Windows, so 9:20 is saved as 9x20.
    await page.screenshot({ path: `${ART}/compare-06-picture-${job.name.replace(':', 'x')}.png` });
  }

  await page.getByTestId('compare-back').click();
  await expect(page.getByTestId('compare-button')).toBeVisible();
  await page.screenshot({ path: `${ART}/compare-07-back-to-settings.png` });
  expect(errors).toEqual([]);
});
