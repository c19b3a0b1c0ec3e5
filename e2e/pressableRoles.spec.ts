// The kit's pressables as a screen reader finds them in the browser build: each one a control
// with its role and its name, none inside another, and the areas around controls (a modal's
// dimmed area, a card row, the styles notice's card) no control and no keyboard stop.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';
import { openDevScreens } from './devScreens';
import { openDevPanel } from './signIn';

// Pins the emulated system colour scheme, so the shots share one look and the sheet test starts
// from a light system before it picks "Dark".
test.use({ colorScheme: 'light' });

/**
 * A file name prefix rather than a folder: `${SHOTS}-2-modal.png` lands directly in ART as
 * pressable-roles-2-modal.png.
 */
const SHOTS = `${ART}/pressable-roles`;

/** No role, and out of the tab order (a click still lands on it). */
async function expectPressAreaOnly(area: Locator): Promise<void> {
  // Given only a name, the matcher asks that the attribute be absent whatever its value, so even
  // an empty role or label would fail.
  await expect(area).not.toHaveAttribute('role');
  await expect(area).not.toHaveAttribute('aria-label');
  await expect(area).toHaveAttribute('tabindex', '-1');
}

/** A control holds no other control. */
async function expectLeaf(control: Locator): Promise<void> {
  // The inner locator searches below the control, so the control's own role is not counted.
  await expect(control.locator('[role="button"], [role="checkbox"], [role="tab"], [role="link"]')).toHaveCount(0);
}

/**
 * `name` completes the opener's test id (OverlayStory gives open-OverlayStory), while `root` is
 * the test id of the sample's own outer element. Waiting for that root means the callers start
 * with the sample mounted.
 */
async function openSample(page: Page, name: string, root: string): Promise<void> {
  await openDevScreens(page);
  await page.getByTestId(`open-${name}`).click();
  await expect(page.getByTestId(root)).toBeVisible();
}

test('the overlay sample: the card row reads as its texts, its follow button apart; the modal closes from its own "Close"', async ({ page }) => {
  // Collecting starts before the first navigation so that errors raised while loading count too;
  // the list is compared with an empty one as the very last step.
  const errors = collectPageErrors(page);
  await openSample(page, 'OverlayStory', 'overlay-story');

  // Anchored at the start only: the name must open with these texts in this order, and whatever
  // the card reads after the post count is left free.
  const card = page.getByRole('button', { name: /^Mira Castell @mira · 12 posts/ });
  await expect(card).toBeVisible();
  await expectLeaf(card);
  // Without `exact` a string name matches as a substring, ignoring case, so "Following" would pass
  // as well.
  const follow = page.getByTestId('story-card').getByRole('button', { name: 'Follow', exact: true });
  await expect(follow).toBeVisible();
  // The row around the card's controls must stay a plain area, or the follow button would sit
  // inside another button.
  await expectPressAreaOnly(page.getByTestId('story-card-row'));
  await page.screenshot({ path: `${SHOTS}-1-overlay-cards.png` });

  await page.getByRole('button', { name: 'Open modal' }).click();
  const modalCard = page.getByTestId('story-modal-card');
  await expect(modalCard).toBeVisible();
  await settle(page);
  await expectPressAreaOnly(page.getByTestId('dov-modal-scrim'));
  await expectPressAreaOnly(page.getByTestId('dov-modal-card'));
  // The card's own "Close" and the modal's dismissal; neither holds the other.
  const dismissal = page.getByTestId('dov-modal-close');
  // Opacity does not take an element out of the accessibility tree, so the dismissal counts here
  // although it is not drawn yet. Two is the modal's own button plus the dismissal.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true })).toHaveCount(2);
  await expect(dismissal).toHaveAttribute('role', 'button');
  await expect(dismissal).toHaveAttribute('aria-label', 'Close');
  // Undrawn until the keyboard reaches it: the first tab stop of the window.
  await expect(dismissal).toHaveCSS('opacity', '0');
  await page.screenshot({ path: `${SHOTS}-2-modal.png` });
  // A single press has to be enough: if anything else in the window took focus first, the next
  // check would fail.
  await page.keyboard.press('Tab');
  await expect(dismissal).toBeFocused();
  await expect(dismissal).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}-3-modal-close-focused.png` });
  await page.keyboard.press('Enter');
  await expect(modalCard).toHaveCount(0);
  // The scrim is awaited apart from the card because the next step presses "Open modal" beneath
  // it, and a scrim still in place could catch that click.
  await expect(page.getByTestId('dov-modal-scrim')).toHaveCount(0, { timeout: 3000 });

  // Opened again, a click on the dismissal closes it too.
  await page.getByRole('button', { name: 'Open modal' }).click();
  await expect(modalCard).toBeVisible();
  // Playwright treats an element of zero opacity as visible, so this click needs no focus
  // beforehand to bring the dismissal into view.
  await dismissal.click();
  await expect(page.getByTestId('dov-modal-scrim')).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: `${SHOTS}-4-modal-closed.png` });
  expect(errors).toEqual([]);
});

test('the media sample: the feed buttons by their names and counts', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSample(page, 'MediaStory', 'media-story');
  await page.getByTestId('media-full').scrollIntoViewIfNeeded();

  // The count is part of the accessible name, so "Like, 128" checks the label and the number
  // together. After the press that number may change, which is why the later check reads the icon
  // and not this locator.
  const like = page.getByRole('button', { name: 'Like, 128', exact: true });
  await expect(like).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comments, 12', exact: true })).toBeVisible();
  const share = page.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  // A disabled control keeps its role and name, so it is still found by them; only this attribute
  // tells that it is off.
  await expect(share).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: 'Sound, Muted', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-5-media-buttons.png` });

  // Reached by the keyboard as by a finger: Enter likes, and the heart takes the selected colour.
  const heartColour = () => page.getByTestId('media-like-icon').locator('g[fill]').first().getAttribute('fill');
  // Read before the press and compared afterwards, so the test needs no colour value of its own
  // and survives a change of palette.
  const unliked = await heartColour();
  await like.focus();
  await page.keyboard.press('Enter');
  // Polled because the new fill shows only after the press has been handled and the icon drawn
  // again.
  await expect.poll(heartColour).not.toBe(unliked);
  await page.screenshot({ path: `${SHOTS}-5b-media-liked.png` });
  // A caption that repeats the name is read once.
  await page.getByRole('button', { name: 'Sound, Muted', exact: true }).click();
  // With the sound on, the caption equals the name, and the result is "Sound" rather than "Sound,
  // Sound". `exact` matters here, since "Sound, Muted" contains "Sound" and would match before the
  // click took effect.
  await expect(page.getByRole('button', { name: 'Sound', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the sheet sample: a named check box, the backdrop as "Close", option rows without buttons inside', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSample(page, 'SheetStory', 'sheet-story');

  const box = page.getByRole('checkbox', { name: 'Sample box' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SHOTS}-6-sheet-checkbox.png` });

  // The developer screens' header has a "Close" of its own; the open sheet's backdrop adds one.
  const closes = page.getByRole('button', { name: 'Close', exact: true });
  // `count()` reads once and does not wait, so it must run before the menu opens. Comparing with
  // `before + 1` keeps the check independent of how many "Close" buttons the screens already have.
  const before = await closes.count();
  await page.getByRole('button', { name: 'Open menu' }).click();
  // An element below the edge of the window still counts as visible, so the viewport check is what
  // shows that the sheet has come up.
  await expect(page.getByTestId('options-column')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Tune feed' })).toBeVisible();
  await expect(closes).toHaveCount(before + 1);
  const backdrop = page.getByTestId('sheet-backdrop-touchable');
  await expect(backdrop).toHaveAttribute('role', 'button');
  await expect(backdrop).toHaveAttribute('aria-label', 'Close');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-7-sheet-menu.png` });
  // Focus and Enter instead of a click prove that the backdrop works as a button for the keyboard
  // too.
  await backdrop.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('options-column')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open appearance' }).click();
  const dark = page.getByRole('button', { name: 'Dark', exact: true });
  await expect(dark).toBeInViewport();
  await expectLeaf(dark);
  // The open-ended pattern lets the row's name carry more text after "System".
  await expectLeaf(page.getByRole('button', { name: /^System/ }));
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-8-sheet-option-rows.png` });
  await dark.click();
  // The sample writes the choice into its own text, which shows that the press reached the row's
  // handler.
  await expect(page.getByTestId('chosen')).toHaveText('Appearance: Dark');
  expect(errors).toEqual([]);
});

test('the developer panel: its copyable details and its header buttons are named buttons', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await openDevPanel(page);
  const details = page.getByTestId('dev-info');
  await expect(details).toHaveAttribute('role', 'button');
  // The pattern fixes the two labels and their order and leaves the values between them open.
  await expect(page.getByRole('button', { name: /client:.*user:/ })).toBeVisible();
  const close = page.getByTestId('close-dev-screens');
  await expect(close).toHaveAttribute('role', 'button');
  await expect(close).toHaveAttribute('aria-label', 'Close');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-9-dev-panel.png` });
  expect(errors).toEqual([]);
});

test('the prompt screen and its styles notice: icon buttons by name; the notice card is no button around "Got it"', async ({ page }) => {
  // The limit covers the whole test, including the way to the prompt screen and the tour, not a
  // single wait.
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openFromText(page);
  await dismissTour(page);

  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-10-prompt-screen.png` });

  await page.getByTestId('prompt-styles-button').click();
  // Any one cell shows that the styles sheet has content; which styles come first does not matter.
  await expect(page.getByTestId(/^style-cell-/).first()).toBeVisible();
  await page.getByRole('button', { name: 'What are prompt styles?' }).click();
  const notice = page.getByTestId('styles-info-card');
  await expect(notice).toBeVisible();
  await settle(page);
  // Here the notice's card is itself the press area, so a role on it would make "Got it" a button
  // within a button.
  await expectPressAreaOnly(notice);
  const gotIt = notice.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeVisible();
  await expectLeaf(gotIt);
  // The same test id as in the overlay sample: this notice has the modal's dismissal as well as
  // its own "Got it".
  const dismissal = page.getByTestId('dov-modal-close');
  await expect(dismissal).toHaveAttribute('aria-label', 'Close');
  await page.screenshot({ path: `${SHOTS}-11-styles-notice.png` });

  await dismissal.click();
  await expect(notice).toHaveCount(0, { timeout: 3000 });
  // Only the notice went: the styles sheet stays.
  await expect(page.getByTestId(/^style-cell-/).first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-12-styles-notice-closed.png` });
  expect(errors).toEqual([]);
});
