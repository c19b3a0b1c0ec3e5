// The account switcher's group: its modal screen (see screenGroups.ts) and the view that the
// developer tools show as one of their screens. Were the tools to import the view, the browser
// export would move it into the shared modules, which the build copies into each script that needs
// them; the tools wait for this group instead (see `withLibraries` in screenGroups.ts), so that the
// view draws at once. Its loader is a module of its own: the tools' group, which the phones' group
// table imports, imports this one.
import { loadAccountSwitcherGroup } from './accountSwitcherModule';
import { lazyGroup, lazyScreen, withLibraries } from './lazyScreen';
import { SHARED_PARTS_LIBRARY } from './lazySharedParts';

export const ACCOUNT_SWITCHER_GROUP = lazyGroup(withLibraries(loadAccountSwitcherGroup, [SHARED_PARTS_LIBRARY]));

/** The switcher's view, without the modal screen's header: one of the developer tools' screens. */
export const LazyAccountSwitcherView = lazyScreen(ACCOUNT_SWITCHER_GROUP, (group) => group.AccountSwitcherView, 'DevAccountSwitcher');
