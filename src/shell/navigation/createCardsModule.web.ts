// The browser build fetches the create cards as a script of their own, with the first group that
// draws them; the phones' loader (createCardsModule.ts) hands over the same module.
export const loadCreateCards = () => import('./groups/createCardsLibrary');
