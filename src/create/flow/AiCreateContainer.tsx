import { type RouteProp, useRoute } from '@react-navigation/native';

import { NavRoutes } from '@/core/vocab/routes';

import { CreateImageApiProvider } from '../engine/CreateImageApiProvider';
import { CreationSessionProvider, StagedRollProvider } from '../session/sessionState';
import type { CreateNavigatorParams } from '../useNavigateToCreateFlow';
import { AiCreateNavigator } from './AiCreateNavigator';
import { CreateImageMetricsNode } from './CreateImageMetricsNode';
import { useInitialRollConfig } from './useInitialRollConfig';

type CreateNavigatorRoute = RouteProp<{ [NavRoutes.CREATE_NAVIGATOR]: CreateNavigatorParams | undefined }>;

/**
 * The screen of the route CreateNavigator: one creation flow. A new starting configuration (new
 * route params) starts the staged scope, the engine and the stack afresh; the session and its
 * rolls stay.
 */
export function AiCreateContainer() {
  const { params } = useRoute<CreateNavigatorRoute>();
  const initialConfig = useInitialRollConfig(params);
  return (
    <CreationSessionProvider>
      <StagedRollProvider key={JSON.stringify(initialConfig)} initialState={initialConfig}>
        <CreateImageMetricsNode>
          <CreateImageApiProvider>
            <AiCreateNavigator />
          </CreateImageApiProvider>
        </CreateImageMetricsNode>
      </StagedRollProvider>
    </CreationSessionProvider>
  );
}
