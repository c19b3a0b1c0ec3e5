// Reaches: Profile, MoreOptionsBottomSheet.
// The block confirmation over a profile header in the browser build: the "Blocked" popover, shown
// in the middle of the screen, lies above the header's website link rather than under it. The
// block is undone at the end.
import { expect, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { openOverflow, profile, sheetOption } from './profileWalk';
import { startSignedIn } from './signIn';

const SHOTS = `${ART}/profilePopover`;
test('the "Blocked" popover draws above the website link of the profile header', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'tobias');
  await page.goto('/profile/user-orla');
  await expect(profile(page).getByTestId('profile-username')).toHaveText('orla');
  const link = profile(page).getByTestId('social-link-website');
  await expect(link).toBeVisible();
  await settle(page);

  await openOverflow(page);
  await sheetOption(page, 'Block user').click();
  const popover = page.getByTestId('screen-popover');
  await expect(popover).toBeVisible();
  await expect(popover).toHaveText('Blocked');
  // Once the fade-in is over, before the popover leaves.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/01-blocked-over-link.png` });

  const linkBox = await link.boundingBox();
  const popoverBox = await popover.boundingBox();
  expect(linkBox && popoverBox).toBeTruthy();
  const centre = { x: linkBox!.x + linkBox!.width / 2, y: linkBox!.y + linkBox!.height / 2 };
  // The two overlap here, so what is drawn at the link's centre tells which lies on top.
  expect(centre.x).toBeGreaterThan(popoverBox!.x);
  expect(centre.x).toBeLessThan(popoverBox!.x + popoverBox!.width);
  expect(centre.y).toBeGreaterThan(popoverBox!.y);
  expect(centre.y).toBeLessThan(popoverBox!.y + popoverBox!.height);
  // The popover takes no touches, so hit testing skips it: let it take them for this one look,
  // and the browser answers with whatever is painted on top at that point.
  const onTop = await page.evaluate(({ x, y }) => {
    const style = document.createElement('style');
    style.textContent = '[data-testid="screen-popover-layer"], [data-testid="screen-popover-layer"] * { pointer-events: auto !important; }';
    document.head.appendChild(style);
    const hit = document.elementFromPoint(x, y);
    style.remove();
    if (hit?.closest('[data-testid="screen-popover"]')) return 'popover';
    return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing';
  }, centre);
  expect(onTop).toBe('popover');

  // Leave the back end as it was for later walks.
  await expect(popover).toHaveCount(0, { timeout: 5000 });
  await openOverflow(page);
  await sheetOption(page, 'Unblock user').click();
  await expect(page.getByText('Unblocked', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
