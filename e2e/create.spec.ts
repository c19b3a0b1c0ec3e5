/*
 * Walks the image creation flow in a real browser, from the create button to the prompt screen,
 * the preview, the settings and out again. Flags and the page error listener are set up before
 * sign-in, because the flags are written by an init script that runs only when a page loads. The
 * tests share no state: each takes its own page, and what one step leaves behind, such as a typed
 * prompt or a generated roll, is what the next steps check. The error list fills during the whole
 * walk and is compared with an empty one at the end. Screenshots are written to the artifacts
 * folder but not compared with anything.
 */
import { expect, test } from '@playwright/test';

import { ART, PLAIN_PICTURE, collectPageErrors, dismissTour, openFromText, settle, tapCentre, withFlags } from './createWalk';
import { leavePreview } from './previewWalk';
import { startSignedIn } from './signIn';

test('the main road: From text, the tour, a prompt, Generate, the preview and back', async ({ page }) => {
  const errors = collectPageErrors(page);
  // With no extra flags this writes the two defaults, `eng_exploration` and `img2img`. It has to
  // come before `openFromText`, since the app reads the cache when it starts.
  await withFlags(page);
  await openFromText(page, `${ART}/create-01-entry-sheet.png`);

  // The first visit shows the prompt tour over the prompt box.
  const tooltip = page.getByTestId('nux-tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip.getByText('Writing your first prompt')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-02-tour.png` });
  // The tour is ended by touching the spot where the Generate button lies. The prompt is still
  // empty here, so the button beneath is disabled and a repeated touch that gets through starts
  // nothing. Filling the prompt first would lose that.
  await dismissTour(page);

  const generate = page.getByTestId('generate-button');
  // Without `exact`, Playwright matches any text that contains "create" in any case, and a locator
  // with several matches fails the expectation.
  await expect(page.getByText('Create', { exact: true })).toBeVisible();
  await expect(generate).toBeDisabled();
  await expect(page.getByTestId('prompt-nudge')).toBeVisible();
  await page.screenshot({ path: `${ART}/create-03-prompt-empty.png` });

  await page.getByTestId('prompt-input').fill('a lighthouse on a cliff at dusk, oil painting');
  await page.getByTestId('negative-prompt-input').fill('people');
  await expect(generate).toBeEnabled();
  await expect(page.getByTestId('prompt-clear-button')).toBeVisible();
  await page.screenshot({ path: `${ART}/create-04-prompt-typed.png` });

  // The wait is for the preview screen, not for a finished picture, so the next screenshot may
  // show the roll at any stage.
  await generate.click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await page.screenshot({ path: `${ART}/create-05-preview.png` });

  await leavePreview(page);
  // Nothing has typed in the field since Generate, so the same text here shows that the prompt
  // outlived the trip to the preview.
  await expect(page.getByTestId('prompt-input')).toHaveValue('a lighthouse on a cliff at dusk, oil painting');
  // The session holds a roll now: the bar has two halves.
  await expect(page.getByTestId('back-to-preview-button')).toBeVisible();
  await page.screenshot({ path: `${ART}/create-06-back-with-roll.png` });
  expect(errors).toEqual([]);
});

// CreateImageStylesBottomSheet, CreateImagePromptHistoryBottomSheet, the enhance button.
test('the prompt aids: Styles, History, Enhance, and a model picked in the settings', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openFromText(page);
  await dismissTour(page);
  // A locator is looked up again at each use, so this one constant still works after the preview,
  // the history sheet and the settings have come and gone.
  const prompt = page.getByTestId('prompt-input');
  await prompt.fill('a quiet harbour at night');

  await page.getByTestId('prompt-styles-button').click();
  // The pattern matches every style cell, hence `first()`: a visibility check accepts a single
  // element only.
  await expect(page.getByTestId(/^style-cell-/).first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-07-styles.png` });
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId(/^style-cell-/)).toHaveCount(0);

  // Generate once, so the prompt enters the history.
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await leavePreview(page);
  // The field is emptied so that the text expected after the tap on the row can have come only
  // from the history.
  await prompt.fill('');
  await page.getByTestId('prompt-history-button').click();
  const row = page.getByTestId('prompt-history-row').first();
  await expect(row).toContainText('a quiet harbour at night');
  await settle(page);
  await page.screenshot({ path: `${ART}/create-08-history.png` });
  await row.click();
  await expect(prompt).toHaveValue('a quiet harbour at night');

  await page.getByTestId('prompt-enhance-button').click();
  // The enhanced text is the old prompt plus a fixed ending. The comparison is exact, so this step
  // relies on an enhancer that gives the same answer every time.
  await expect(prompt).toHaveValue('a quiet harbour at night, highly detailed, cinematic lighting, rich colour');
  // A successful enhancement retires the nudge.
  await expect(page.getByTestId('prompt-nudge')).toHaveCount(0);
  await page.screenshot({ path: `${ART}/create-09-enhanced.png` });

  // CreateImageSettingsScreen, then its CreateImageModelSelectorBottomSheet.
  await page.getByTestId('create-settings-button').click();
  await expect(page.getByTestId('setting-model')).toBeVisible();
  await page.screenshot({ path: `${ART}/create-09a-settings.png` });
  await page.getByTestId('model-field').click();
  const animeCard = page.getByTestId('model-card-pormik_animexl');
  await expect(animeCard).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-09b-model-sheet.png` });
  await animeCard.click();
  // A click near the top of the screen, above the sheet, closes it. The point is fixed in pixels,
  // so a much narrower viewport or a taller sheet would make it miss.
  await page.mouse.click(195, 40);
  await expect(animeCard).not.toBeInViewport();
  // The card is found by the model's id, while the field shows its display name; the two differ,
  // so both have to be kept in step with the model list. The field is an input, so its value is
  // read and not its text.
  await expect(page.getByTestId('model-field-text')).toHaveValue('TarvoAN');
  await page.screenshot({ path: `${ART}/create-09c-model-picked.png` });
  await page.getByTestId('settings-back').click();
  // The model picked mid-flow keeps the prompt, on the one prompt screen of the stack.
  await expect(prompt).toHaveCount(1);
  await expect(prompt).toHaveValue('a quiet harbour at night, highly detailed, cinematic lighting, rich colour');
  expect(errors).toEqual([]);
});

// Both answers to the alert are tried in one walk, Cancel first, because Leave ends the flow and
// takes the prompt with it. A roll has to exist before the close button is pressed, which is why
// the test generates once and comes back.
test('leaving with a roll asks first; Cancel stays, Leave closes the flow', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openFromText(page);
  await dismissTour(page);
  await page.getByTestId('prompt-input').fill('a paper lantern');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await leavePreview(page);

  await page.getByTestId('create-close-button').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Leave Create?');
  await expect(page.getByText("You'll lose everything you've generated so far if you leave now. Are you sure?")).toBeVisible();
  await page.screenshot({ path: `${ART}/create-10-leave-alert.png` });
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  // Cancel must leave the session as it was: the alert is gone and the typed prompt still stands.
  await expect(page.getByTestId('prompt-input')).toHaveValue('a paper lantern');

  await page.getByTestId('create-close-button').click();
  // `exact` is needed here: a loose match for "Leave" would also hit the title "Leave Create?" and
  // the sentence with "if you leave now", and the click would fail on several matches.
  await page.getByText('Leave', { exact: true }).click();
  await expect(page.getByTestId('create-image-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'FeedStack' })).toBeVisible();
  await page.screenshot({ path: `${ART}/create-11-left.png` });
  expect(errors).toEqual([]);
});

// CreateImageTipsBottomSheet and the strength sheet.
test('From image: a picture from the files, the tips and the strength sheet', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  // The steps of `openFromText` are written out here because that helper goes on to press the text
  // card, and this walk needs the image card.
  await startSignedIn(page, 'mira');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await page.getByTestId('from-image-card').click();
  await expect(page.getByTestId('img2img-card')).toBeVisible();
  await expect(page.getByTestId('prompt-tips-button')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-12-from-image.png` });
  // The image tour runs on the card; a tap beside it ends it.
  const overlay = page.getByTestId('nux-overlay');
  if ((await overlay.count()) > 0) {
    await tapCentre(page, page.getByTestId('prompt-input'));
    await expect(overlay).toHaveCount(0, { timeout: 3000 });
  }

  // The starting image's CreateImageSelectBottomSheet.
  await page.getByTestId('img2img-tile').click();
  await expect(page.getByTestId('pick-file')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-13-starting-image-sheet.png` });
  // The wait is started before the click and awaited after it. Begun after the click, it could
  // miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(PLAIN_PICTURE);
  await expect(page.getByTestId('img2img-preview')).toBeVisible();
  await expect(page.getByTestId('img2img-weight')).toBeVisible();
  // A starting image is enough to generate.
  await expect(page.getByTestId('generate-button')).toBeEnabled();
  await page.screenshot({ path: `${ART}/create-14-starting-image.png` });

  await page.getByTestId('prompt-tips-button').click();
  await expect(page.getByText('How to create from image')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-15-tips.png` });
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 40);
  // A closed sheet may stay mounted below the screen, so the check is that it has left the
  // viewport, not that it is gone from the page.
  await expect(page.getByText('How to create from image')).not.toBeInViewport();

  // CreateImageStrengthBottomSheet.
  await page.getByTestId('img2img-weight').click();
  await expect(page.getByTestId('strength-slider')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-16-strength.png` });
  await page.getByTestId('strength-confirm').click();
  await expect(page.getByTestId('strength-slider')).not.toBeInViewport();
  expect(errors).toEqual([]);
});

test('the link "create?parentPostId=..." opens a yorvex with the derived-post card', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'mira');
  // This is a full page load, so the init script runs again and writes the flags once more before
  // the app starts from the link.
  await page.goto('/create?parentPostId=post-05');
  // The tour is not dismissed in this walk. Checks of text and visibility pass for an element with
  // an overlay on top; a click on the card would need the tour closed first.
  await expect(page.getByTestId('create-title')).toHaveText('Yorvex');
  await expect(page.getByTestId('post-card-label')).toHaveText('Original post');
  await expect(page.getByTestId('alternative-sources-button')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/create-17-yorvex-link.png` });
  expect(errors).toEqual([]);
});
