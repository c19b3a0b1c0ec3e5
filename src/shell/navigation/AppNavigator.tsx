import { memo } from 'react';

import { loadReportingClient } from '@/base/errorReporting';
import { DevIndicator } from '../devMode/DevIndicator';
import { AuthSentinel } from '../screenShell/AuthSentinel';
import { WhenSettled } from '../startup/WhenSettled';
import { LaunchControlNavigator } from './navigators';

/**
 * The navigation tree's entry: the launch navigator, the developer entry and the session check;
 * once the first screen has drawn and the app is idle, the browser build's reporting client loads.
 * Takes no inputs and is not redrawn when the tree above redraws.
 */
export const AppNavigator = memo(function AppNavigator() {
  return (
    <>
      <LaunchControlNavigator />
      <DevIndicator />
      <AuthSentinel />
      <WhenSettled run={loadReportingClient} />
    </>
  );
});
