// The account switcher's modal screen.
export { AccountSwitcherScreen } from '@/account/AccountSwitcherScreen';
