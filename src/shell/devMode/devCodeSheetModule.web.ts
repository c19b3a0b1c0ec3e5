// The browser build fetches the developer-code sheet as a script of its own with the first press
// that opens it; the phones' loader (devCodeSheetModule.ts) hands over the same module.
export const loadDevCodeSheet = () => import('./DevCodeSheet');
