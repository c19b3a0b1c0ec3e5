import { useInsertionEffect, useRef, useState } from 'react';

import { useFileSizeLimit, validateFileSizeOfUri } from '@/core/media/media';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { pickDocument } from '@/platform/documentPicker';

export type GetFileOptions = {
  /** MIME patterns for the picker ("audio/*"); every file type when absent. */
  mediaTypes?: readonly string[];
};

export type PickedFile = {
  media: Media;
  /** The file's name as the picker reports it. */
  name: string;
};

/** Image when the MIME type mentions image, else Video when it mentions video, else Audio. */
export function mediaTypeOfMimeType(mimeType: string | null | undefined): MediaType {
  if (mimeType?.includes('image')) return MediaType.Image;
  if (mimeType?.includes('video')) return MediaType.Video;
  return MediaType.Audio;
}

/**
 * Opens the document picker until the user cancels or picks a file within `limit` bytes (a file
 * whose size cannot be read passes); a bigger one shows the size alert and opens the picker again.
 */
export async function pickFile({ mediaTypes }: GetFileOptions, limit: number): Promise<PickedFile | undefined> {
  for (;;) {
    const result = await pickDocument({ mimeTypes: mediaTypes, copyToCacheDirectory: true, multiple: false });
    const file = result.canceled ? undefined : result.documents[0];
    if (!file) return undefined;
    if (!(await validateFileSizeOfUri(file.uri, limit))) continue;
    return {
      media: {
        id: file.uri,
        source: MediaSource.Upload,
        type: mediaTypeOfMimeType(file.mimeType),
        originalUri: file.uri,
        processedUri: null,
        primaryColor: null,
        height: null,
        width: null,
      },
      name: file.name,
    };
  }
}

/** `getFile(options)`: a file from the device's files as a media of source Upload; nothing when cancelled. */
export function useGetFile() {
  // The raised limit while "vip_rules" is on, as of the latest drawing when getFile is called.
  const drawnLimit = useFileSizeLimit();
  const limit = useRef(drawnLimit);
  useInsertionEffect(() => {
    limit.current = drawnLimit;
  });
  const [api] = useState(() => ({
    getFile: (options: GetFileOptions = {}) => pickFile(options, limit.current),
  }));
  return api;
}
