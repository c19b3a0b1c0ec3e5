// The phones' one bundle holds the account deletion: the loader hands it over at once. The browser
// build loads it as a script of its own (accountDeletionModule.web.ts); keep the two in step.
import * as accountDeletion from './useDeleteDovrantisAccount';

export const loadAccountDeletion = (): typeof accountDeletion | Promise<typeof accountDeletion> => accountDeletion;
