import { expect, type Locator, type Page, test } from '@playwright/test';

import { encodePng } from '../devserver/png';
import { decodePicture } from '../devserver/pictures';
import { ART, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';

const JOB_TIMEOUT = 30000;
const PORTRAIT_PROMPT = 'a portrait of a woman in a sunlit garden, soft light';
const QUORVEL = { enable_quorvel: true };

/** The face the user picks: a flat blue picture, so the swapped face shows plainly over the skin. */
const BLUE: readonly [number, number, number] = [30, 80, 230];
function blueFace() {
  const width = 120;
  const height = 144;
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set(BLUE, i);
  return { name: 'blue-face.png', mimeType: 'image/png', buffer: encodePng(width, height, rgb) };
}

type Rgb = { r: number; g: number; b: number };

/** The colour drawn at the centre of `locator`. */
async function colourAtCentre(page: Page, locator: Locator): Promise<Rgb> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  const shot = await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 } });
  const picture = decodePicture(new Uint8Array(shot));
  if (!picture) throw new Error('the screenshot did not decode');
  return { r: picture.data[0] ?? 0, g: picture.data[1] ?? 0, b: picture.data[2] ?? 0 };
}

// The drawn faces are warm skin tones; the picked face is blue.
const isSkin = ({ r, g, b }: Rgb) => r > g && g > b && r - b > 60;
const isBlue = ({ r, b }: Rgb) => b - r > 80;

/** The address of the picture the preview draws (the newest image, should a transition keep the old one). */
const previewSrc = (page: Page) =>
  page.getByTestId('preview-media').evaluate((element) => {
    const images = element.tagName === 'IMG' ? [element] : Array.from(element.querySelectorAll('img'));
    return images.at(-1)?.getAttribute('src') ?? null;
  });
const boxes = (page: Page) => page.getByTestId('face-bounding-box');

/** Signed in, a portrait generated from the prompt screen, its picture shown. */
async function generatePortrait(page: Page, shot: string): Promise<void> {
  await openFromText(page);
  await dismissTour(page);
  await page.getByTestId('prompt-input').fill(PORTRAIT_PROMPT);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await expect(page.getByTestId('preview-media')).toBeVisible({ timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
  // The control comes on once the back end has found the faces.
  await expect(page.getByTestId('preview-action-quorvel')).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: shot });
}

/** "Quorvel" pressed: one box over each drawn face, all inside the picture. */
async function enterQuorvel(page: Page, shot: string): Promise<void> {
  await page.getByTestId('preview-action-quorvel').click();
  await expect(boxes(page).first()).toBeVisible();
  const layer = await page.getByTestId('preview-media-layer').boundingBox();
  if (!layer) throw new Error('no media layer');
  const count = await boxes(page).count();
  expect(count).toBeGreaterThanOrEqual(1);
  expect(count).toBeLessThanOrEqual(3);
  for (let i = 0; i < count; i++) {
    const box = await boxes(page).nth(i).boundingBox();
    if (!box) throw new Error('a box is not on screen');
    expect(box.x).toBeGreaterThanOrEqual(layer.x);
    expect(box.y).toBeGreaterThanOrEqual(layer.y);
    expect(box.x + box.width).toBeLessThanOrEqual(layer.x + layer.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(layer.y + layer.height + 0.5);
    expect(isSkin(await colourAtCentre(page, boxes(page).nth(i)))).toBe(true);
  }
  await page.screenshot({ path: shot });
}

/** Reject and confirm stand below the chosen box, wholly inside the picture. */
async function expectConfirmPairInside(page: Page): Promise<void> {
  await expect(page.getByTestId('face-swap-confirm-pair')).toBeVisible({ timeout: JOB_TIMEOUT });
  const layer = await page.getByTestId('preview-media-layer').boundingBox();
  if (!layer) throw new Error('no media layer');
  for (const testId of ['face-swap-reject', 'face-swap-confirm']) {
    const button = await page.getByTestId(testId).boundingBox();
    if (!button) throw new Error(`${testId} is not on screen`);
    // Half a point either way: layout rounds to the device's pixels.
    expect(button.x).toBeGreaterThanOrEqual(layer.x - 0.5);
    expect(button.x + button.width).toBeLessThanOrEqual(layer.x + layer.width + 0.5);
  }
}

/** The first box tapped and the face picker up. */
async function openPickerFromFirstBox(page: Page, shot?: string): Promise<void> {
  await boxes(page).first().click();
  await expect(page.getByText('Select an image to replace the face with.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('pick-file')).toBeVisible();
  await settle(page);
  if (shot) await page.screenshot({ path: shot });
}

/** The face file chosen in the browser's file input. */
async function pickFaceFile(page: Page): Promise<void> {
  const chooserEvent = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  const chooser = await chooserEvent;
  await chooser.setFiles(blueFace());
}

test('face swap: boxes over the drawn faces, a picked face swapped in, reject brings the picture back, confirm keeps the swap', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { ...QUORVEL, eng_exploration: false });
  await generatePortrait(page, `${ART}/faceswap-01-portrait.png`);
  const original = await previewSrc(page);
  // Outside labs there is no multiplex switch.
  await page.getByTestId('preview-action-quorvel').click();
  await page.getByTestId('preview-action-quorvel').click();
  await expect(boxes(page)).toHaveCount(0);

  await enterQuorvel(page, `${ART}/faceswap-02-boxes.png`);
  await expect(page.getByTestId('multiplex-toggle')).toHaveCount(0);
  await openPickerFromFirstBox(page, `${ART}/faceswap-03-picker.png`);
  await expect(page.getByText('Quorvel', { exact: true })).toHaveCount(2);

  await pickFaceFile(page);
  // The back end takes a moment: the chosen box shows the spinner.
  await expect(page.getByTestId('face-swap-spinner')).toBeVisible();
  await page.screenshot({ path: `${ART}/faceswap-04-swapping.png` });

  await expectConfirmPairInside(page);
  await expect(page.getByTestId('face-swap-spinner')).toHaveCount(0);
  await expect(page.getByTestId('face-swap-reject')).toBeVisible();
  await expect(page.getByTestId('face-swap-confirm')).toBeVisible();
  const swapped = await previewSrc(page);
  expect(swapped).not.toBe(original);
  expect(swapped).toContain('faceswaps');
  await settle(page);
  expect(isBlue(await colourAtCentre(page, boxes(page).first()))).toBe(true);
  await page.screenshot({ path: `${ART}/faceswap-05-swapped.png` });

  await page.getByTestId('face-swap-reject').click();
  await expect.poll(() => previewSrc(page)).toBe(original);
  await expect(page.getByTestId('face-swap-confirm-pair')).toHaveCount(0);
  // Still in the mode: the boxes stay over the faces, the old face is back.
  await expect(boxes(page).first()).toBeVisible();
  await settle(page);
  expect(isSkin(await colourAtCentre(page, boxes(page).first()))).toBe(true);
  await page.screenshot({ path: `${ART}/faceswap-06-rejected.png` });

  // Again, now with the face saved by the first swap.
  await openPickerFromFirstBox(page);
  const savedFace = page.getByTestId(/^asset-tile-/).first();
  await expect(savedFace).toBeVisible();
  await page.screenshot({ path: `${ART}/faceswap-07-saved-face.png` });
  await savedFace.click();
  await expect(page.getByTestId('face-swap-confirm-pair')).toBeVisible({ timeout: JOB_TIMEOUT });
  const again = await previewSrc(page);
  expect(again).toContain('faceswaps');
  await page.getByTestId('face-swap-confirm').click();
  await expect(boxes(page)).toHaveCount(0);
  expect(await previewSrc(page)).toBe(again);
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-08-confirmed.png` });

  expect(errors).toEqual([]);
});

test('face swap in labs: the multiplex switch, three pipeline chips, one chosen and then another', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, QUORVEL);
  await generatePortrait(page, `${ART}/faceswap-09-labs-portrait.png`);
  const original = await previewSrc(page);
  await enterQuorvel(page, `${ART}/faceswap-10-labs-boxes.png`);

  const toggle = page.getByTestId('multiplex-toggle');
  await expect(toggle).toContainText('Multiplex');
  await toggle.click();
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-11-multiplex-on.png` });

  await openPickerFromFirstBox(page);
  await pickFaceFile(page);
  // The bar takes the face once the swap has answered; until then the box spins.
  await expect(page.getByTestId('face-swap-spinner')).toBeVisible();
  await page.screenshot({ path: `${ART}/faceswap-12-multiplex-swapping.png` });

  const chips = page.getByTestId(/^pipeline-chip-/);
  await expect(chips).toHaveCount(3, { timeout: JOB_TIMEOUT });
  await expect(page.getByText('Select Pipeline')).toBeVisible();
  await expectConfirmPairInside(page);
  const first = await previewSrc(page);
  expect(first).not.toBe(original);
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-13-chips.png` });

  await page.getByTestId('pipeline-chip-soft').click();
  await expect.poll(() => previewSrc(page)).not.toBe(first);
  const soft = await previewSrc(page);
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-14-soft-chosen.png` });

  await page.getByTestId('pipeline-chip-warm').click();
  await expect.poll(() => previewSrc(page)).not.toBe(soft);
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-15-warm-chosen.png` });

  // The chosen chip again: back to the picture before any swap.
  await page.getByTestId('pipeline-chip-warm').click();
  await expect.poll(() => previewSrc(page)).toBe(original);
  await settle(page);
  await page.screenshot({ path: `${ART}/faceswap-16-unchosen.png` });

  expect(errors).toEqual([]);
});
