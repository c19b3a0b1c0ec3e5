// The phones' one bundle holds the account switcher's group: the loader hands it over at once. The
// browser build loads it as a script of its own (accountSwitcherModule.web.ts); keep the two in step.
import * as accountSwitcherGroup from './groups/accountSwitcherGroup';

export const loadAccountSwitcherGroup = (): typeof accountSwitcherGroup | Promise<typeof accountSwitcherGroup> => accountSwitcherGroup;
