// Reaches: EditProfile (ProfileEditScreen), PfpSourceBottomSheet, SelectPfpCameraRollScreen, SelectPfpCameraScreen with
// SelectPfpCropZoomModal, SelectPfpMidjourneyScreen, X's consent page.
// Profile editing in the browser build, as juno: the bio's length message, a refused website, a
// saved one, the photo library refused, a new picture from the page's (fake) camera cut to a
// circle, X linked and unlinked through its stand-in, the chat account linked, a picture from
// its image-bot gallery, and the chat account unlinked again.
import { expect, type Page, test } from '@playwright/test';

import config from '../playwright.config';
import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { type SignedIn, signedGet, signedPost, startSignedIn, sudoAuth } from './signIn';

// The page's camera: Chromium's fake device, granted without asking. Only this file's browser.
const shared = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...shared,
    args: [...(shared.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const SHOTS = `${ART}/editProfile`;
const NIGHTOWL = '1089341557112340480';

type Profile = { username?: string; bio?: string | null; website?: string | null; pfpUri?: string | null };
type Linked = { accountType?: string; accountId?: string; accountUsername?: string };

const shoot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const profileOf = async (who: SignedIn) => (await signedGet<Profile>(who, `/user/${who.userId}/profile`)).result ?? {};

async function openEditProfile(page: Page): Promise<void> {
  await settle(page);
  await page.getByTestId('profile-edit-button').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
}

async function dismissAlert(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
}

async function openSource(page: Page, source: 'camera-roll' | 'camera' | 'midjourney'): Promise<void> {
  await page.getByTestId('edit-profile-pfp').click();
  await expect(page.getByTestId('pfp-source-sheet')).toBeVisible();
  await settle(page);
  await page.getByTestId(`pfp-source-${source}`).click();
}

/** The crop modal with its picture loaded; then Save, back on the edit screen. */
async function cropAndSave(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('pfp-crop-modal')).toBeVisible();
  await expect(page.getByTestId('pfp-crop-overlay')).toBeVisible();
  await expect(page.getByTestId('pfp-crop-loading')).toHaveCount(0);
  await shoot(page, name);
  await page.getByTestId('pfp-crop-save').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
}

/** Presses a "Connect" button; on the stand-in's consent page picks `account` and authorizes. */
async function connectThrough(page: Page, testID: string, account: string, name: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId(testID).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Authorize Yorvex' })).toBeVisible();
  await popup.getByLabel(account).check();
  await popup.screenshot({ path: `${SHOTS}/${name}.png` });
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Authorize' }).click();
  await closed;
}

/** Saves, back on the profile, and waits until the back end holds a picture other than `before`. */
async function saveNewPicture(page: Page, juno: SignedIn, before: string | null | undefined): Promise<string> {
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect.poll(async () => (await profileOf(juno)).pfpUri).not.toBe(before);
  const after = (await profileOf(juno)).pfpUri ?? '';
  expect(after).toContain('/image/upload/');
  return after;
}

test('profile editing: bio and website, three picture sources, X and the chat account', async ({ page }) => {
  test.setTimeout(180000);
  const errors = collectPageErrors(page);
  // Another walk links the gallery's chat account to tobias: free it, as the seed has it.
  const tobias = await sudoAuth('tobias');
  const held = (await signedGet<Linked>(tobias, `/user/${tobias.userId}/linked-accounts?accountType=Discord`)).result;
  if (held?.accountId === NIGHTOWL) await signedPost(tobias, `/user/${tobias.userId}/linked-accounts/update`, { ...held, unlink: true });

  await withFlags(page, { dov_delete_account: true });
  const juno = await startSignedIn(page, 'juno');

  // 1. The own profile, "Edit profile".
  await page.getByRole('tab', { name: 'ProfileStack' }).click();
  await expect(page.getByTestId('profile-edit-button')).toBeVisible({ timeout: 20000 });
  await shoot(page, '01-profile');
  await openEditProfile(page);
  // The profile below keeps its own "Edit profile" button in the page: the header's title.
  await expect(page.getByTestId('stack-header-title')).toHaveText('Edit profile');
  await shoot(page, '02-edit-profile');

  // 2. A bio of 201 characters shows its message; 200 clear it.
  const bio = page.getByTestId('edit-profile-bio');
  await bio.fill('b'.repeat(201));
  await expect(page.getByText('Your bio must be 200 characters or fewer')).toBeVisible();
  await shoot(page, '03-bio-201');
  await bio.fill('b'.repeat(200));
  await expect(page.getByText('Your bio must be 200 characters or fewer')).toHaveCount(0);
  await shoot(page, '04-bio-200');

  // 3. A website the back end refuses: the alert, and every field stays.
  const website = page.getByTestId('edit-profile-website');
  await website.fill("javascript:alert('http')");
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Failed to update profile');
  await shoot(page, '05-website-refused');
  await dismissAlert(page, 'Failed to update profile');
  await expect(website).toHaveValue("javascript:alert('http')");
  await expect(bio).toHaveValue('b'.repeat(200));

  // 4. "example.com" saves, and the screen closes.
  await website.fill('example.com');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect.poll(async () => (await profileOf(juno)).website).toBe('example.com');
  expect((await profileOf(juno)).bio).toBe('b'.repeat(200));
  await shoot(page, '06-saved');

  // 5. The photo library: the browser has none to offer, and says so.
  await openEditProfile(page);
  await openSource(page, 'camera-roll');
  await expect(page.getByTestId('pfp-camera-roll-screen')).toBeVisible();
  await expect(page.getByTestId('alert-title')).toHaveText('Please grant photo permissions to select a photo.');
  await shoot(page, '07-camera-roll-refused');
  await dismissAlert(page, 'Please grant photo permissions to select a photo.');
  await expect(page.getByTestId('pfp-camera-roll-next')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();

  // 6. "Take new photo": the page's camera, a shot, the crop, Save.
  const before = (await profileOf(juno)).pfpUri;
  await openSource(page, 'camera');
  await expect(page.getByTestId('pfp-camera-screen')).toBeVisible();
  await expect(page.getByText('Take Photo')).toBeVisible();
  await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(4);
  await shoot(page, '08-camera');
  await page.getByTestId('pfp-camera-capture').click();
  await cropAndSave(page, '09-camera-crop');
  // The local cut-out shows at once; the camera's frame is not square, the cut-out is.
  const picked = page.getByTestId('edit-profile-screen').locator('img[src^="blob:"]');
  await expect(picked).toHaveCount(1);
  await expect.poll(() => picked.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const [pickedWidth = 0, pickedHeight = 0] = await picked.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(Math.abs(pickedWidth - pickedHeight)).toBeLessThanOrEqual(1);
  await shoot(page, '10-camera-picked');
  const fromCamera = await saveNewPicture(page, juno, before);
  await expect(page.getByTestId('profile-avatar').locator('img').first()).toHaveAttribute('src', new RegExp(fromCamera.split('/').pop()?.split('.')[0] ?? 'none'));
  await shoot(page, '11-profile-new-picture');

  // 7. "Connect X" through the stand-in's consent page: the X name, then "Disconnect".
  await openEditProfile(page);
  await connectThrough(page, 'edit-profile-x-connect', 'quietquill', '12-x-consent');
  await expect(page.getByTestId('edit-profile-x-username')).toHaveValue('quietquill');
  await shoot(page, '13-x-linked');
  await page.getByTestId('edit-profile-x-disconnect').click();
  await expect(page.getByTestId('edit-profile-x-connect')).toBeVisible();
  await shoot(page, '14-x-unlinked');

  // 8. "Connect Discord", then the image-bot gallery: pick, Next, crop, Save.
  await connectThrough(page, 'edit-profile-discord-connect', 'nightowl', '15-discord-consent');
  await expect(page.getByTestId('edit-profile-discord-username')).toHaveValue('nightowl');
  await shoot(page, '16-discord-linked');
  await openSource(page, 'midjourney');
  await expect(page.getByTestId('pfp-midjourney-screen')).toBeVisible();
  const cell = page.getByTestId('gallery-item-midjourney-3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01');
  await expect(cell).toBeVisible();
  await cell.click();
  await expect(page.getByTestId('gallery-item-check-midjourney-3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01')).toHaveAttribute('aria-checked', 'true');
  await shoot(page, '17-midjourney-picked');
  await page.getByTestId('pfp-midjourney-next').click();
  await cropAndSave(page, '18-midjourney-crop');
  await shoot(page, '19-midjourney-picked');
  await saveNewPicture(page, juno, fromCamera);
  await shoot(page, '20-profile-midjourney-picture');

  // 9. "Disconnect" of the only chat account asks first; "Unlink" unlinks it.
  await openEditProfile(page);
  await page.getByTestId('edit-profile-discord-disconnect').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Unlink Account');
  await shoot(page, '21-unlink-alert');
  await page.getByRole('button', { name: 'Unlink' }).click();
  await expect(page.getByTestId('edit-profile-discord-connect')).toBeVisible();
  await expect.poll(async () => (await signedGet<Linked>(juno, `/user/${juno.userId}/linked-accounts?accountType=Discord`)).result).toEqual({});
  await shoot(page, '22-discord-unlinked');
  expect(errors).toEqual([]);
});
