// The account switcher's modal screen, and its view for the developer tools.
export { AccountSwitcherView } from '@/account/AccountSwitcher';
export { AccountSwitcherScreen } from '@/account/AccountSwitcherScreen';
