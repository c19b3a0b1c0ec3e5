// Helpers of the walks that publish a post and then look at it: the publish answer, sheets closed.
import { expect, type Page } from '@playwright/test';

import { settle } from './createWalk';

/**
 * Waits for the publish answer (a new post, or a draft's update, that comes back published) and
 * hands back the post's id. Start it before the press on "Post": the feed clears the id from its route.
 */
export function publishedPostId(page: Page, timeout = 30_000): Promise<string> {
  return page
    .waitForResponse(
      async (r) =>
        r.request().method() === 'POST' &&
        /^\/api\/dovrantis\/(post|feed\/posts\/[^/]+\/update)$/.test(new URL(r.url()).pathname) &&
        !!((await r.json().catch(() => null)) as { result?: { post?: { publishedAt?: string | null } } } | null)?.result?.post?.publishedAt,
      { timeout },
    )
    .then(async (r) => ((await r.json()) as { result?: { post?: { id?: string } } }).result?.post?.id ?? '');
}

/** Closes the sheet on top by a touch on its backdrop, and lets the rest finish sliding. */
export async function closeSheetByBackdrop(page: Page): Promise<void> {
  const backdrops = page.getByTestId('sheet-backdrop');
  const open = await backdrops.count();
  const backdrop = await page.getByTestId('sheet-backdrop-touchable').last().boundingBox();
  if (!backdrop) throw new Error('no backdrop');
  await page.touchscreen.tap(backdrop.x + backdrop.width / 2, backdrop.y + 80);
  await expect(backdrops).toHaveCount(open - 1);
  await settle(page);
}
