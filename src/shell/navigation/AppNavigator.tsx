import { memo } from 'react';

import { DevIndicator } from '../devMode/DevIndicator';
import { AuthSentinel } from '../screenShell/AuthSentinel';
import { LaunchControlNavigator } from './navigators';

/**
 * The navigation tree's entry: the launch navigator, the developer entry and the session check.
 * Takes no inputs and is not redrawn when the tree above redraws.
 */
export const AppNavigator = memo(function AppNavigator() {
  return (
    <>
      <LaunchControlNavigator />
      <DevIndicator />
      <AuthSentinel />
    </>
  );
});
