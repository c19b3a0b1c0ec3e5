// The bottom-sheet library in the browser build, a script of its own: signed out, the welcome
// screen does not ask for it and the first sheet presented loads it and opens; signed in, the
// feed's idle prefetch fetches it, so that the share menu opens without a further script; a failed
// load opens nothing, and the next press loads it and opens the sheet.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle } from './createWalk';
import { recordScriptRequests, scriptLoaded, unreachableScript } from './scriptRequests';
import { devCode, startSignedIn } from './signIn';

const SHOTS = `${ART}/sheetLibrary`;
const SHEET_SCRIPT = /\/sheetLibrary-[0-9a-f]+\.js$/;
/** The reporting client, loaded once the first screen has drawn and the page is idle. */
const REPORTING_SCRIPT = /\/errorReportingBrowser-[0-9a-f]+\.js$/;

const feedDrawn = (page: Page) => expect(page.locator('[data-testid^="feed-page-"] [data-testid="gallery-media"]').first()).toBeVisible();
/** The share button of the feed's page at rest: the one whose top is at the screen's top. */
async function shareButton(page: Page): Promise<Locator> {
  let id: string | null = null;
  await expect
    .poll(async () => {
      id = await page.evaluate(() => {
        const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="feed-page-"]'));
        const resting = pages.find((node) => {
          const box = node.getBoundingClientRect();
          return box.height > 0 && Math.abs(box.top) < 1;
        });
        return resting?.dataset.testid ?? null;
      });
      return id;
    })
    .not.toBeNull();
  return page.getByTestId(id ?? '').getByTestId('share-button');
}

test('signed out, the welcome screen leaves the sheet library alone; the first sheet presented loads it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Past the first screen and the idle time after it, as long as a prefetch would have taken.
  await scriptLoaded(page, REPORTING_SCRIPT);
  await page.waitForTimeout(1500);
  expect(scripts.matching(SHEET_SCRIPT)).toEqual([]);

  // The developer-mode badge presents the code sheet: the library loads, and the sheet opens.
  await page.getByTestId('dev-entry').click();
  const input = page.getByTestId('dev-code-input');
  await expect(input).toBeInViewport();
  await expect(page.getByTestId('sheet-backdrop')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-signed-out-code-sheet.png` });
  expect(scripts.matching(SHEET_SCRIPT)).toHaveLength(1);

  await input.fill(devCode());
  await page.getByTestId('dev-code-enter').click();
  await expect(page.getByTestId('dev-panel')).toBeVisible();
  await expect(page.getByTestId('dev-code-sheet')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-2-signed-out-dev-panel.png` });
  expect(scripts.matching(SHEET_SCRIPT)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('signed in, the idle prefetch fetches the sheet library; the share menu opens without a further script', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);
  await scriptLoaded(page, SHEET_SCRIPT);
  await settle(page);
  const before = scripts.mark();

  await (await shareButton(page)).click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-signed-in-share-menu.png` });
  expect(scripts.since(before)).toEqual([]);
  expect(scripts.matching(SHEET_SCRIPT)).toHaveLength(1);

  // Closed by a tap above it, and opened again: no script.
  await expect(page.getByTestId('share-menu-backdrop')).toBeVisible();
  await page.touchscreen.tap(195, 120);
  await expect(page.getByTestId('share-menu')).toHaveCount(0);
  await settle(page);
  await (await shareButton(page)).click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  expect(scripts.since(before)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failed load of the sheet library opens nothing; the next press loads it and opens the sheet', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  const script = await unreachableScript(page, SHEET_SCRIPT);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);
  // The prefetch fails without a word.
  await expect.poll(() => scripts.matching(SHEET_SCRIPT).length).toBeGreaterThan(0);
  await settle(page);
  const prefetched = scripts.matching(SHEET_SCRIPT).length;

  await (await shareButton(page)).click();
  await expect.poll(() => scripts.matching(SHEET_SCRIPT).length).toBeGreaterThan(prefetched);
  await settle(page);
  await expect(page.getByTestId('share-menu')).toHaveCount(0);
  await expect(page.getByTestId('share-menu-backdrop')).toHaveCount(0);
  await feedDrawn(page);
  await page.screenshot({ path: `${SHOTS}-4-failed-load-feed-as-it-was.png` });

  script.reach();
  await (await shareButton(page)).click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-next-press-opens-the-menu.png` });
  expect(errors).toEqual([]);
});
