// The account deletion for the settings menu and the profile's more-options sheet. Were both groups
// to import it, the browser export would move it into the shared modules, which the build copies
// into each script that needs them; through one import() of its own it loads only with the groups
// that wait for ACCOUNT_DELETION_LIBRARY (the shell's `withLibraries`), whose screens then call it
// at once.
import { Platform } from 'react-native';

import { libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadAccountDeletion } from './accountDeletionModule';

export const ACCOUNT_DELETION_LIBRARY = libraryLoad(loadAccountDeletion, { eager: Platform.OS !== 'web' });

const { default: useDeleteDovrantisAccount } = libraryFunctions(ACCOUNT_DELETION_LIBRARY, ['default']);

/** The deletion's hook, the library's own. */
export const accountDeletion = { useDeleteDovrantisAccount };
