// The browser build fetches the signing code as a script of its own, with the first signature or
// new device key; the phones' loader (signingLibraryModule.ts) hands over the same module.
export const loadSigningLibrary = () => import('./signingLibrary');
