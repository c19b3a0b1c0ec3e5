// The browser build fetches the account deletion as a script of its own, with the first group that
// offers it; the phones' loader (accountDeletionModule.ts) hands over the same module.
export const loadAccountDeletion = () => import('./useDeleteDovrantisAccount');
