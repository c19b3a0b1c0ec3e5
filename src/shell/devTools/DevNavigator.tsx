import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { GhostIconButton } from '@/ui/buttons';
import { DOVStackHeader } from '@/ui/headers/DOVStackHeader';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { useTheme } from '@/ui/theme/legacyTheme';

import { DevButtonStory } from '../dev/DevButtonStory';
import { DevIconStory } from '../dev/DevIconStory';
import { DevPlaceholder } from '../DevPlaceholder';
import { LazyAccountSwitcherView } from '../navigation/lazyAccountSwitcher';
import { DevDirectory } from './DevDirectory';
import { DevLocalLogs, DevMetricsLogs } from './DevLogScreens';
import { DevRoutes } from './devRoutes';

const DevStack = createNativeStackNavigator<ParamListBase>();

/** The screens in the stack's order; the first is where the tools open. */
export const DEV_SCREENS: readonly { route: DevRoutes; component: ComponentType }[] = [
  { route: DevRoutes.Directory, component: DevDirectory },
  { route: DevRoutes.LocalLogs, component: DevLocalLogs },
  { route: DevRoutes.MetricsLogs, component: DevMetricsLogs },
  { route: DevRoutes.ButtonStory, component: DevButtonStory },
  { route: DevRoutes.IconStory, component: DevIconStory },
  { route: DevRoutes.AccountSwitcher, component: LazyAccountSwitcherView },
  { route: DevRoutes.DesignSamples, component: DevPlaceholder },
];

/** The route name as title, back to the previous developer screen, and a cross that closes the tools. */
function DevHeader({ navigation, route }: NativeStackHeaderProps) {
  const { theme } = useTheme();
  // The library offers "back" on the first screen too, since the stack around the tools can go back.
  const back = navigation.getState().routes[0]?.key !== route.key;
  return (
    <DOVStackHeader
      title={route.name}
      backgroundColor={theme.Background.Secondary}
      modalPresentation
      headerLeft={back ? () => <GhostIconButton testID="dev-back" Icon={CaretLeftLineIcon} accessibilityLabel="Back" onPress={() => navigation.goBack()} /> : undefined}
      headerRight={() => (
        <GhostIconButton testID="close-dev-screens" Icon={XIcon} accessibilityLabel="Close" onPress={() => navigation.getParent()?.goBack()} />
      )}
    />
  );
}

const renderHeader = (props: NativeStackHeaderProps) => <DevHeader {...props} />;

/** The developer tools: a stack with headers on the older theme's secondary background. */
export function DevNavigator() {
  const { theme } = useTheme();
  return (
    <DevStack.Navigator
      initialRouteName={DevRoutes.Directory}
      screenOptions={{ header: renderHeader, contentStyle: { backgroundColor: theme.Background.Secondary } }}
    >
      {DEV_SCREENS.map(({ route, component }) => (
        <DevStack.Screen key={route} name={route} component={component} />
      ))}
    </DevStack.Navigator>
  );
}
