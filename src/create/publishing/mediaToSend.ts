import type { Media, PostMediaItem } from '@/core/vocab/mediaRecord';

// The media of a post update, from the rolls' current media and their processing entries.

export type GetProcessingMedia = (args: { media: Media }) => Promise<Media | undefined> | undefined;

/**
 * Waits for every media's processing entry at once (a media without one has no processed result)
 * and gives, for each media, its processed copy with the prompt as it stands now, else the media.
 */
export async function processedMediaToSend(medias: readonly Media[], getProcessingMedia: GetProcessingMedia): Promise<Media[]> {
  const results = await Promise.all(medias.map((media) => getProcessingMedia({ media })));
  const noted = new Map<string, Media>();
  results.forEach((processed, i) => {
    const media = medias[i];
    if (!processed || !media) return;
    noted.set(media.id, processed);
    if (processed.id !== media.id) noted.set(processed.id, processed);
  });
  return medias.map((media) => {
    const processed = noted.get(media.id);
    // A prompt edited in the composer after processing is the one sent.
    return processed ? { ...processed, prompt: media.prompt !== undefined ? media.prompt : processed.prompt } : media;
  });
}

/** The media that can be posted (those with a processed copy) and those left out. */
export function splitByProcessedCopy(chosen: readonly Media[]): { postMedias: PostMediaItem[]; missing: Media[] } {
  const postMedias: PostMediaItem[] = [];
  const missing: Media[] = [];
  for (const media of chosen) {
    if (media.processedUri) postMedias.push(media as Media & PostMediaItem);
    else missing.push(media);
  }
  return { postMedias, missing };
}
