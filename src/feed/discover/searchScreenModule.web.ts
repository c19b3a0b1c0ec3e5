// The browser build fetches the search screen, with the discover page, as a script of its own
// when the discover tab first opens; the phones' loader (searchScreenModule.ts) hands over the
// same module.
export const loadSearchScreen = () => import('./SearchScreen');
