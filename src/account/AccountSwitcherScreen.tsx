import { BackButton } from '@/ui/headers/BackButton';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';

import { AccountSwitcherView } from './AccountSwitcher';

export const ACCOUNT_SWITCHER_TITLE = 'Switch Account';

// Stable, so the header is set once.
const headerLeft = () => <BackButton />;
const headerRight = () => <LabsIndicator />;

/** The modal screen of the route "AccountSwitcher": back on the left, the labs dot on the right. */
export function AccountSwitcherScreen() {
  useStandardHeader({ title: ACCOUNT_SWITCHER_TITLE, headerLeft, headerRight, modalPresentation: true });
  return <AccountSwitcherView />;
}
