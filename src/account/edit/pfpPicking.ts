import { appException } from '@/base/errorReporting';
import { getFileExtension, safeNamePart } from '@/core/media/mediaUriUtils';
import { MediaType } from '@/core/vocab/enums';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';

import type { PfpSelection } from '../profileForm';

const { uploadToCloudinary } = mediaPicking;

/** The formats the crop view can cut; any other file is handed on as it is. */
export const CROPPABLE_FORMATS: readonly string[] = Object.freeze(['jpg', 'jpeg', 'png', 'bmp', 'heic']);

/** How far a croppable picture zooms; a picture that cannot be cropped does not zoom. */
export const MAX_ZOOM = 3;

export const NO_DELIVERY_URI_ERROR = 'The media host answered without a delivery URI';
export const HAND_BACK_FAILED_ALERT = 'Failed to update';
export const CROP_FAILED_REPORT = 'Select Cropped PFP';

/** The three pickers' report names and contexts, as each reports a failed hand-back. */
export const PICKER_REPORTS = {
  cameraRoll: {
    name: 'SelectPfpCameraRollScreen',
    context: 'SelectPfpCameraRollScreen: failed during SelectPfpCropZoomModal onSelect',
  },
  midjourney: {
    name: 'SelectPfpMidjourneycreen',
    context: 'SelectPfpMidjourneycreen: failed during SelectPfpCropZoomModal onSelect',
  },
  camera: {
    name: 'SelectPfpCameraScreen',
    context: 'failed during SelectPfpCropZoomModal onSelect',
  },
} as const;

/** The route parameters of every picker screen. */
export type PfpPickerParams = {
  onPfpSelect: (pfp: PfpSelection) => void;
};

export function isCroppable(format: string | null | undefined): boolean {
  return !!format && CROPPABLE_FORMATS.includes(format.toLowerCase());
}

export function maxZoomOf(format: string | null | undefined): number {
  return isCroppable(format) ? MAX_ZOOM : 1;
}

/** The format of a local picture as its name tells it; a browser file carries its name after "#". */
export function formatOf(uri: string): string | undefined {
  return getFileExtension(uri);
}

/**
 * The cache file name of a downloaded picture: the last path segment of its URL, cleaned so that
 * it stays inside the cache directory.
 */
export function downloadFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // Kept as written: the clean-up makes it safe either way.
  }
  return safeNamePart(decoded);
}

/**
 * Starts the upload of a picked picture and gives the promise of its delivery URI. The form waits
 * for it only when the user saves; left unsaved, a failure ends here, quietly, instead of as an
 * unhandled rejection. Whoever awaits the promise still sees the failure.
 */
export function startPfpUpload(localUri: string): Promise<string> {
  const uriPromise = uploadToCloudinary(localUri, MediaType.Image).then((answer) => {
    if (!answer?.secure_url) throw new Error(NO_DELIVERY_URI_ERROR);
    return answer.secure_url;
  });
  uriPromise.catch(() => {});
  return uriPromise;
}

/** Reports a picker's failure under its name, with its context. */
export function reportPickerFailure(picker: keyof typeof PICKER_REPORTS, error: unknown): void {
  const { name, context } = PICKER_REPORTS[picker];
  appException(name, error, { context });
}
