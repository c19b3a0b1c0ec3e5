/*
 * Walks two side branches of the prompt screen: adding an outside file to the session as a roll,
 * and working with the card of the post that a new creation derives from. The first test comes in
 * through the create button, the second through a link after signing in. Both need the prompt tour
 * closed before they can touch what lies under it.
 */
import { expect, test } from '@playwright/test';

import { ART, PLAIN_PICTURE, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';
import { leavePreview } from './previewWalk';
import { startSignedIn } from './signIn';

// UploadRollAssetBottomSheet, then SessionHistoryBottomSheet through "Recall".
test('labs: the "+" upload sheet takes a file into the roll, and Recall lists the session', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openFromText(page);
  await dismissTour(page);
  await page.screenshot({ path: `${ART}/createLabs-01-prompt-labs.png` });

  await page.getByTestId('upload-asset-button').click();
  // `exact` matters because a loose match would take any text containing "upload" in any case.
  await expect(page.getByText('Upload', { exact: true })).toBeVisible();
  await expect(page.getByText('Share your existing AI creations from other tools.')).toBeVisible();
  const files = page.getByTestId('upload-files');
  await expect(files).toBeVisible();
  await expect(files).toContainText('Files');
  await expect(page.getByTestId('upload-gallery')).toContainText('Gallery');
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-02-upload-sheet.png` });

  // Listening starts before the click that opens the chooser, so the event cannot slip by.
  const chooserEvent = page.waitForEvent('filechooser');
  await files.click();
  const chooser = await chooserEvent;
  await chooser.setFiles(PLAIN_PICTURE);

  // The picked file becomes a selected roll, and the preview opens.
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible({ timeout: 15000 });
  await expect(page.getByText('Share your existing AI creations from other tools.')).not.toBeInViewport();
  await page.screenshot({ path: `${ART}/createLabs-03-preview-after-pick.png` });

  // Nothing was generated in this walk, so the way back to the preview, checked next, can only
  // come from the uploaded file.
  await leavePreview(page);
  // The session holds the added roll: the bar offers the way back to the preview.
  await expect(page.getByTestId('back-to-preview-button')).toBeVisible();
  await page.screenshot({ path: `${ART}/createLabs-04-back-with-roll.png` });

  await page.getByText('Recall', { exact: true }).click();
  await expect(page.getByText('Session History')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-04b-session-history.png` });
  expect(errors).toEqual([]);
});

test('the derived-post card: its reset-prompt sheet and its expanded view', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'mira');
  // Loading the link restarts the app, and the init script writes the flags again before it does.
  await page.goto('/create?parentPostId=post-05');
  await expect(page.getByTestId('create-title')).toHaveText('Yorvex');
  // The first visit's prompt tour lies over the card: it is closed first.
  await dismissTour(page);
  const card = page.getByTestId('post-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('post-card-label')).toHaveText('Original post');
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-05-derived-card.png` });

  // ResetPromptBottomSheet.
  await page.getByTestId('post-card-prompt').click();
  // The prompt, tools and button are looked up inside this sheet, so matching elements elsewhere
  // on the page cannot satisfy the checks.
  const sheet = page.getByTestId('reset-prompt-sheet');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByTestId('prompt-section-Prompt')).toContainText('neon koi fish swimming through a night market');
  await expect(sheet.getByTestId('reset-prompt-tools')).toContainText('Yorvex');
  await expect(sheet.getByTestId('reset-prompt-button')).toContainText('Reset prompt');
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-06-reset-prompt-sheet.png` });

  // A touch above the sheet closes it.
  await page.mouse.click(195, 40);
  // The sheet only has to leave the viewport, since it may stay mounted; the expanded view further
  // down must be gone from the page altogether.
  await expect(sheet).not.toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-07-sheet-closed.png` });

  await page.getByTestId('post-card-expand').click();
  const expanded = page.getByTestId('expanded-view');
  await expect(expanded).toBeVisible();
  await expect(page.getByTestId('expanded-view-close')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/createLabs-08-expanded-view.png` });
  await page.getByTestId('expanded-view-close').click();
  await expect(expanded).toHaveCount(0);
  // Closing the view has to lead back to the same prompt screen with its card, not out of the
  // flow.
  await expect(card).toBeVisible();
  await page.screenshot({ path: `${ART}/createLabs-09-expanded-closed.png` });
  expect(errors).toEqual([]);
});
