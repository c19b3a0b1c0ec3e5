import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { NavRoutes } from '@/core/vocab/routes';
import { useIsLabsOn } from '@/shell/featureFlags';
import { staticColors } from '@/ui/theme/designTokens';

import { useSyncStoredSession } from '../session/storedSessions';
import { CREATE_STACK_SCREENS } from './flowScreens';
import { useLeaveCreateGuard } from './useLeaveCreateGuard';

const CreateStack = createStackNavigator<ParamListBase>();

/** The card behind the flow's dark screens. */
export const BLACK_CARD_OPTIONS: StackNavigationOptions = Object.freeze({
  cardStyle: { backgroundColor: staticColors.black[100] },
});

// The screens set their own headers through the kit; the stack draws none of its own.
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false };

/** Asks before the flow closes with unpublished work; draws nothing. */
function LeaveCreateGuard() {
  useLeaveCreateGuard();
  return null;
}

/** In labs mode keeps the flow's stored copy current; draws nothing. */
function StoredSessionSync() {
  useSyncStoredSession({ enabled: useIsLabsOn() });
  return null;
}

/** The creation flow's stack, with the leave guard and the labs session sync beside it. */
export function AiCreateNavigator() {
  return (
    <>
      <LeaveCreateGuard />
      <StoredSessionSync />
      <CreateStack.Navigator initialRouteName={NavRoutes.CREATE_IMAGE} screenOptions={STACK_OPTIONS}>
        {CREATE_STACK_SCREENS.map(({ route, component, blackCard }) => (
          <CreateStack.Screen
            key={route}
            name={route}
            component={component}
            options={blackCard ? BLACK_CARD_OPTIONS : undefined}
          />
        ))}
      </CreateStack.Navigator>
    </>
  );
}
