import { deliveryBase } from './media';
import { toneWav } from './routes/creation';
import type { Server } from './state';
import { encodeStoragePath } from './storage';

// The sounds of seeded posts exist as files: the media host keeps each as a video resource (as it
// keeps every sound), and object storage holds its source file. Their addresses need the server's
// public address, so they are filled in here rather than with the seeded records.

/** Writes the file of every seeded sound and gives its media record the addresses of that file. */
export function storeSeededSounds({ config, state }: Server): void {
  for (const media of state.media.values()) {
    if (media.type !== 'Audio' || media.processedUri !== undefined) continue;
    const seconds = Math.max(1, Math.round((media.durationMs ?? 1000) / 1000));
    const bytes = toneWav(media.publicId, seconds);
    state.assets.set(media.publicId, {
      publicId: media.publicId,
      resourceType: 'video',
      format: 'wav',
      bytes,
      width: 0,
      height: 0,
      version: 1,
      createdAt: media.createdAt,
    });
    const sourcePath = `dev-media/${media.publicId}.wav`;
    state.storage.put(encodeStoragePath(sourcePath), { bytes });
    media.processedUri = `${deliveryBase(config)}/video/upload/v1/${media.publicId}.wav`;
    media.originalUri = state.storage.objectUrl(sourcePath);
  }
}
