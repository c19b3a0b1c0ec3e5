// The parts of the searches for people and tags (the search queries, the search field, the mention
// suggestions and the caption's completion rules) for the search screen, the creation flow and the
// comment sheet. Were each to import them, the browser export would move them into the shared
// modules, which the build copies into each script that needs them; through one import() of their
// own they load only with what waits for SEARCH_PARTS_LIBRARY (the shell's `withLibraries`), which
// then calls and draws them at once.
import { Platform } from 'react-native';

import { libraryComponents, libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadSearchParts } from './searchPartsModule';

export const SEARCH_PARTS_LIBRARY = libraryLoad(loadSearchParts, { eager: Platform.OS !== 'web' });

/** The search field, the searches and the mention suggestions, each the library's own. */
export const searchParts = {
  ...libraryComponents(SEARCH_PARTS_LIBRARY, ['SearchInput']),
  ...libraryFunctions(SEARCH_PARTS_LIBRARY, ['useDOVSearch', 'useMentionedUsers']),
};

/** The caption's completion rules (see captionRules.ts), each the library's own. */
export const captionRules = libraryFunctions(SEARCH_PARTS_LIBRARY, [
  'candidateKind',
  'captionWithHashtag',
  'captionWithMention',
  'closesOnRelease',
  'exactUsernameMatch',
  'findHashtag',
  'findMention',
  'hashtagCountText',
  'isHashtagSuggestion',
  'isKindGone',
  'mentionsInCaption',
  'toHashtagSuggestion',
  'visiblePickerType',
  'withMention',
]);
