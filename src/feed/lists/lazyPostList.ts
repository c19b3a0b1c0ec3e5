// The post lists' parts (grid, cells, cell footers, count lines, paging) for the screens of several
// groups and the comment sheet. Were each to import them, the browser export would move them into
// the shared modules, which the build copies into each script that needs them; through one import()
// of their own they load only with what waits for POST_LIST_LIBRARY (the shell's `withLibraries`),
// which then draws them at once.
import { Platform } from 'react-native';

import { libraryComponents, libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadPostList } from './postListModule';

export const POST_LIST_LIBRARY = libraryLoad(loadPostList, { eager: Platform.OS !== 'web' });

/** The lists' parts, each the library's own. */
export const postList = {
  ...libraryComponents(POST_LIST_LIBRARY, ['CountLine', 'DeletedPostListItem', 'DOVMediaListItem', 'PostGrid', 'ThumbnailFooter']),
  ...libraryFunctions(POST_LIST_LIBRARY, ['countText', 'useNextPageOnEnd']),
};
