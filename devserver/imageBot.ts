import { Hono } from 'hono';

import { IMAGE_BOT_GALLERIES, type ImageBotItem } from './fixtures/outsideAccounts';
import { ErrorCode, errorResponse } from './http';
import { renderStill } from './media';
import { artworkFor, rgbToHex } from './png';
import type { ServerConfig } from './settings';
import type { AppEnv } from './state';

// A stand-in of the image bot's image host, on a path that names it (the debug build's
// `imageBotCdnHost`), serving the seeded gallery images drawn from their job ids; and the gallery
// records that the back end's "/midjourney" read answers for a chat account. The bot's media
// come unprocessed: the app copies the one it uses (the media host's copy comes later).

export const IMAGE_BOT_CDN_PATH = '/midjourney-cdn';

const ITEMS: readonly ImageBotItem[] = Object.values(IMAGE_BOT_GALLERIES).flat();

/** The address of a gallery image on the stand-in: "<host>/<job id>/0_0.png", as the bot names them. */
export function imageBotFileUri(config: ServerConfig, item: ImageBotItem): string {
  return `${config.publicUrl}${IMAGE_BOT_CDN_PATH}/${item.jobId}/0_0.png`;
}

/** The image bot's gallery of a chat account, as media records; empty for an account it does not know. */
export function imageBotGalleryOf(config: ServerConfig, accountId: string) {
  const items = Object.hasOwn(IMAGE_BOT_GALLERIES, accountId) ? (IMAGE_BOT_GALLERIES[accountId] ?? []) : [];
  return items.map((item) => ({
    id: `midjourney-${item.jobId}`,
    source: 'Midjourney' as const,
    type: 'Image' as const,
    originalUri: imageBotFileUri(config, item),
    processedUri: null,
    width: item.width,
    height: item.height,
    primaryColor: rgbToHex(artworkFor(item.jobId).from),
    prompt: item.prompt,
    ...(item.duration !== undefined && { duration: item.duration }),
    moderationStatus: 'Ok' as const,
  }));
}

export const imageBotRoutes = new Hono<AppEnv>();

imageBotRoutes.get(`${IMAGE_BOT_CDN_PATH}/:jobId/:file`, (c) => {
  const item = ITEMS.find((candidate) => candidate.jobId === c.req.param('jobId'));
  if (!item || c.req.param('file') !== '0_0.png') return errorResponse(c, 404, ErrorCode.NotFound, 'No such image');
  return c.body(new Uint8Array(renderStill(item.jobId, item.width, item.height)), 200, {
    'Cache-Control': 'public, max-age=86400',
    'Content-Type': 'image/png',
  });
});
