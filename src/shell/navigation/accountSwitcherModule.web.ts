// The browser build fetches the account switcher's group as a script of its own, when its screen
// or the developer tools first open; the phones' loader (accountSwitcherModule.ts) hands over the
// same module.
export const loadAccountSwitcherGroup = () => import('./groups/accountSwitcherGroup');
