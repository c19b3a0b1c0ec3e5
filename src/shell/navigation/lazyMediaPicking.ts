// The media pickers (the photo library's gallery and screen, the image bot's gallery, the
// selectable cells) and the media host's upload, for the creation flow and profile editing. Were
// both groups to import them, the browser export would move them into the shared modules, which the
// build copies into each script that needs them; through one import() of their own they load only
// with the groups that wait for MEDIA_PICKING_LIBRARY (see `withLibraries` in screenGroups.ts),
// whose screens then draw and call them at once.
import { Platform } from 'react-native';

import { libraryComponents, libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadMediaPicking } from './mediaPickingModule';

export const MEDIA_PICKING_LIBRARY = libraryLoad(loadMediaPicking, { eager: Platform.OS !== 'web' });

/** The pickers and the upload, each the library's own. */
export const mediaPicking = {
  ...libraryComponents(MEDIA_PICKING_LIBRARY, ['CameraRollGallery', 'MidjourneyGallery', 'PostFromCameraRollScreen', 'SelectableGalleryMediaItem']),
  ...libraryFunctions(MEDIA_PICKING_LIBRARY, ['midjourneyHeaderTitle', 'uploadToCloudinary', 'useCloudinaryUploader']),
};
