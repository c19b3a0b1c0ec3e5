// A post with a sound, opened by its link: the browser build fetches the sound library on its own
// script, and the post's sound is made and played once it has arrived.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { startSignedIn } from './signIn';

const SHOTS = `${ART}/soundPost`;
// Mira's post of a video with a sound.
const WITH_SOUND = 'post-56';

/** Records the address of every media element that is asked to play. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test('a sound post plays its sound once the sound library has loaded', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await recordPlays(page);
  await startSignedIn(page, 'mira');

  await page.goto(`/post/${WITH_SOUND}`);
  const postScreen = page.getByTestId('post-pager-screen');
  await expect(postScreen.getByTestId('post-detail')).toBeVisible();
  await expect.poll(async () => (await plays(page)).some((src) => src.includes(`/dev/sounds/${WITH_SOUND}`)), { timeout: 15_000 }).toBe(true);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-playing.png` });
  expect(errors).toEqual([]);
});
