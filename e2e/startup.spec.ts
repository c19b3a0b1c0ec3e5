// Reaches: lazyScreen's loading and error views (a lazy screen group loading, failing and loading again).
// Start-up in the browser build: the scripts the page asks for. Signed out, the welcome screen
// loads no script of the creation flow or of the developer tools (these load when opened), and
// the flag SDK's script only once the welcome screen is there; it comes in the first commit, which
// leaves React no update to run before the browser paints;
// signed in, once the feed has drawn and the idle prefetch has run, the create entry sheet opens
// without a further script; a failed load of the creation group draws nothing, and the next press
// loads it.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle } from './createWalk';
import { firstScripts, recordScriptRequests, scriptLoaded, unreachableScript } from './scriptRequests';
import { devCode, startSignedIn } from './signIn';

const SHOTS = `${ART}/startup`;
const CREATION_SCRIPT = /\/createGroup-[0-9a-f]+\.js$/;
const DEV_TOOLS_SCRIPT = /\/devToolsGroup-[0-9a-f]+\.js$/;
/** The reporting client, loaded once the first screen has drawn and the page is idle. */
const REPORTING_SCRIPT = /\/errorReportingBrowser-[0-9a-f]+\.js$/;
/** The flag service's SDK, loaded once the first screen has drawn. */
const FLAG_SDK_SCRIPT = /\/featureFlagsSdk-[0-9a-f]+\.js$/;

const feedDrawn = (page: Page) => expect(page.locator('[data-testid^="feed-page-"] [data-testid="gallery-media"]').first()).toBeVisible();
const entrySheet = (page: Page) => page.getByTestId('entry-sheet-content');

test('signed out, the welcome screen loads no script of the creation flow or of the developer tools', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Past the first screen and the idle time after it, as long as a prefetch would have taken.
  await scriptLoaded(page, REPORTING_SCRIPT);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}-1-signed-out-welcome.png` });
  expect(scripts.all().length).toBeGreaterThan(0);
  // The recording saw each of the first scripts that index.html lists: the entry in parts, and no
  // script of the modules that only lazy scripts share.
  const first = await firstScripts(page);
  expect(scripts.all()).toEqual(expect.arrayContaining(first));
  expect(first.length).toBeGreaterThan(2);
  expect(first.filter((url) => /\/__common-[0-9a-f]+\.js$/.test(url))).toEqual([]);
  expect(scripts.matching(CREATION_SCRIPT)).toEqual([]);
  expect(scripts.matching(DEV_TOOLS_SCRIPT)).toEqual([]);

  // The developer tools load their script when opened.
  await page.getByTestId('dev-entry').click();
  await page.getByTestId('dev-code-input').fill(devCode());
  await page.getByTestId('dev-code-enter').click();
  await expect(page.getByTestId('dev-panel')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-signed-out-dev-tools.png` });
  expect(scripts.matching(DEV_TOOLS_SCRIPT)).toHaveLength(1);
  expect(scripts.matching(CREATION_SCRIPT)).toEqual([]);
  expect(errors).toEqual([]);
});

test('signed out, the flag SDK is asked for only after the welcome screen is in the page', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The time the welcome screen first appears in the document, on the page's own clock.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="welcome-screen"]')) return;
      observer.disconnect();
      (window as unknown as { __welcomeAt: number }).__welcomeAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await scriptLoaded(page, FLAG_SDK_SCRIPT);
  const first = await firstScripts(page);
  const { welcomeAt, sdkAskedAt, firstScriptsNotDone } = await page.evaluate(
    ({ source, urls }) => {
      const scripts = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sdk = scripts.find((entry) => new RegExp(source).test(entry.name));
      return {
        welcomeAt: (window as unknown as { __welcomeAt?: number }).__welcomeAt ?? Infinity,
        sdkAskedAt: sdk?.startTime ?? -1,
        firstScriptsNotDone: urls.filter((url) => !scripts.some((entry) => entry.name === url && entry.responseEnd > 0)),
      };
    },
    { source: FLAG_SDK_SCRIPT.source, urls: first },
  );
  expect(firstScriptsNotDone).toEqual([]);
  expect(welcomeAt).toBeLessThan(Infinity);
  expect(sdkAskedAt).toBeGreaterThan(welcomeAt);
  // Past the welcome screen's fade-in.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}-0-signed-out-flags-loaded.png` });
  expect(errors).toEqual([]);
});

test('signed out, the welcome screen comes in one commit that leaves React nothing to run before the browser paints', async ({ page }) => {
  const errors = collectPageErrors(page);
  // A stand-in for the developer tools' hook, which React calls after each commit's layout effects:
  // it notes the commits before the welcome screen's and, at that one, whether React was left a
  // synchronous update (its lane 0b10). Such an update, from a layout effect or an animated value
  // set on mount, makes React run every effect of the first screen before the browser may paint.
  await page.addInitScript(() => {
    const page = window as unknown as { __welcomeCommit?: { earlier: number; syncPending: boolean }; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    let earlier = 0;
    page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id: number, root: { pendingLanes: number }) {
        if (page.__welcomeCommit) return;
        if (!document.querySelector('[data-testid="welcome-screen"]')) {
          earlier += 1;
          return;
        }
        page.__welcomeCommit = { earlier, syncPending: (root.pendingLanes & 0b10) !== 0 };
      },
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  const commit = await page.evaluate(() => (window as unknown as { __welcomeCommit?: unknown }).__welcomeCommit);
  // The sign-in state and the screen's insets are read at once: no commit draws an empty root first.
  expect(commit).toEqual({ earlier: 0, syncPending: false });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}-0a-signed-out-welcome-one-commit.png` });
  expect(errors).toEqual([]);
});

test('signed in, after the feed has drawn and the idle prefetch has run, the create entry sheet opens without a further script', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);
  await scriptLoaded(page, CREATION_SCRIPT);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-signed-in-feed-prefetched.png` });
  const before = scripts.mark();

  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(entrySheet(page)).toBeVisible();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-4-signed-in-entry-sheet.png` });
  expect(scripts.since(before)).toEqual([]);
  // The feed's reload asked for the creation group once, in the background.
  expect(scripts.matching(CREATION_SCRIPT)).toHaveLength(1);

  // The sheet's "From text" opens the creation flow from the same script.
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-5-signed-in-prompt-screen.png` });
  expect(scripts.since(before)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failed load of the creation group leaves the feed as it was; the next press on create loads it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  const script = await unreachableScript(page, CREATION_SCRIPT);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);
  // The prefetch fails without a word.
  await expect.poll(() => scripts.matching(CREATION_SCRIPT).length).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect.poll(() => scripts.matching(CREATION_SCRIPT).length).toBeGreaterThan(1);
  await settle(page);
  await expect(entrySheet(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'FeedStack' })).toBeVisible();
  await feedDrawn(page);
  await page.screenshot({ path: `${SHOTS}-6-failed-load-feed-as-it-was.png` });

  script.reach();
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(entrySheet(page)).toBeVisible();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-7-next-press-loads-the-sheet.png` });
  expect(errors).toEqual([]);
});

test('a lazy screen whose group fails to load shows the error view; the next visit loads it', async ({ page }) => {
  const errors = collectPageErrors(page);
  const LISTS_SCRIPT = /\/feedListsGroup-[0-9a-f]+\.js$/;
  const script = await unreachableScript(page, LISTS_SCRIPT);
  await startSignedIn(page, 'mira');
  await feedDrawn(page);

  // A tag found by the search opens the hashtag screen, whose group cannot load.
  const openTag = async () => {
    await page.getByRole('tab', { name: 'DiscoverStack' }).click();
    const field = page.getByTestId('search-field');
    await field.click();
    await field.fill('cats');
    await field.press('Enter');
    await page.getByRole('tab', { name: 'Tags' }).click();
    await page.getByTestId('search-tag-cats').click();
  };
  await openTag();
  await expect(page.getByTestId('error-boundary').last()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-8-lazy-screen-failed-load.png` });

  // The error view has no way on but the tab bar: the tab again goes back to the search, and the
  // same tag once more loads the group this time.
  script.reach();
  await openTag();
  await expect(page.getByTestId('hashtag-screen').last()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-9-lazy-screen-next-visit-loads.png` });
  // The failed load is reported, not thrown at the page.
  expect(errors).toEqual([]);
});
