import { deliveryBase } from './media';
import { renderVideo } from './mp4';
import { artworkFor } from './png';
import type { ServerConfig } from './settings';
import type { DevState } from './state';

// The intro slideshow's three demonstration videos, kept by the media-host stand-in as uploaded
// video resources. Drawn here rather than shipped as files: a few kilobytes each, looping.

/** The media host's public ids of the three videos, in slideshow order. */
export const INTRO_VIDEO_PUBLIC_IDS = ['dev/intro/yorvex-a-post', 'dev/intro/create-something-new', 'dev/intro/browse-yorvexes'] as const;

// Portrait, near the slideshow's 215:466 box (which crops it), both sides multiples of 16 as the
// encoder needs, and small: every frame is stored raw.
const WIDTH = 48;
const HEIGHT = 112;
const DURATION_MS = 2000;
const VERSION = 1;

/** The delivery URL of each intro video, pinned to its upload version. */
export function introVideoUris(config: ServerConfig): string[] {
  return INTRO_VIDEO_PUBLIC_IDS.map((id) => `${deliveryBase(config)}/video/upload/v${VERSION}/${id}.mp4`);
}

// The same bytes for every world of the process: drawn once.
const drawn = new Map<string, Uint8Array>();
function introVideo(publicId: string): Uint8Array {
  let bytes = drawn.get(publicId);
  if (!bytes) {
    bytes = renderVideo(artworkFor(publicId), WIDTH, HEIGHT, DURATION_MS);
    drawn.set(publicId, bytes);
  }
  return bytes;
}

/** Puts the three videos on the media host. */
export function storeIntroVideos(state: DevState): void {
  for (const publicId of INTRO_VIDEO_PUBLIC_IDS) {
    state.assets.set(publicId, {
      publicId,
      resourceType: 'video',
      format: 'mp4',
      bytes: introVideo(publicId),
      width: WIDTH,
      height: HEIGHT,
      version: VERSION,
      createdAt: '2026-01-01T00:00:00.000Z',
    });
  }
}
