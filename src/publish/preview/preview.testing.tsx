// For tests of the roll preview: the screen in a creation flow's stack (a stand-in prompt screen
// first, the real preview, a stand-in composer), with the flow's scopes and the real engine over the
// in-process back end. `view.session()` and `view.staged()` read the flow's state as last drawn.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { CreateImageApiProvider } from '@/create/engine/CreateImageApiProvider';
import { createExternalRoll, initRoll } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig, useStagedRollConfig } from '@/create/session/sessionState';
import { createFlowWrapper } from '@/create/session/sessionState.testing';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { IsOnboaringProvider } from '@/ui/onboardingFlag';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { createProvidersWrapper } from '../../../test/test-utils';
import { CreateImagePreviewScreen, type CreateImagePreviewParams } from './CreateImagePreviewScreen';

const Stack = createStackNavigator<ParamListBase>();

/** An image of a roll; `originalUri` names it. */
export function picture(name: string, overrides: Partial<Media> = {}): Media {
  return {
    id: `media-${name}`,
    source: MediaSource.Link,
    type: MediaType.Image,
    processedUri: null,
    originalUri: `https://example.com/${name}.png`,
    width: 768,
    height: 1360,
    primaryColor: null,
    ...overrides,
  };
}

/** A completed roll with one picture. */
export function completedRoll(id: string, config: Partial<RollConfig> = { prompt: `prompt of ${id}` }, media = picture(id)): Roll {
  return { ...createExternalRoll({ media, config }), id };
}

/** A roll without media in the given state. */
export function rollIn(id: string, status: JobStatus, config: Partial<RollConfig> = { prompt: `prompt of ${id}` }): Roll {
  return { ...initRoll({ rollId: id, config }), status };
}

type SetSession = ReturnType<typeof useCreationSessionConfig>[1];
const latest: { session?: CreationSessionConfig; staged?: RollConfig; setSession?: SetSession } = {};

/** Reads the flow's state on every draw; draws nothing. */
function StateProbe() {
  const [session, setSession] = useCreationSessionConfig();
  const [staged] = useStagedRollConfig();
  useLayoutEffect(() => {
    latest.session = session;
    latest.setSession = setSession;
    latest.staged = staged;
  });
  return null;
}

const standIn = (testID: string) =>
  function StandInScreen() {
    return (
      <View>
        <Text testID={testID}>{testID}</Text>
      </View>
    );
  };
const PromptStandIn = standIn('prompt-screen');
const ComposerStandIn = standIn('composer-screen');

export interface PreviewOptions {
  session?: Partial<CreationSessionConfig>;
  staged?: Partial<RollConfig>;
  flags?: readonly DOVFeature[];
  params?: CreateImagePreviewParams;
  onboarding?: boolean;
}

/** Opens the preview above the stand-in prompt screen. */
export async function renderPreview({ session, staged, flags = [], params, onboarding = false }: PreviewOptions = {}) {
  const { Providers, queryClient } = createProvidersWrapper();
  const { FlowWrapper } = createFlowWrapper({ session, staged });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const flagValue: { flags: FlagMap } = { flags: Object.fromEntries(flags.map((flag) => [flag, true])) };
  const Onboarding = ({ children }: { children?: ReactNode }) =>
    onboarding ? <IsOnboaringProvider>{children}</IsOnboaringProvider> : <>{children}</>;
  render(
    <Providers>
      <FlagContext.Provider value={flagValue}>
        <ScreenPopoverProvider>
          <FlowWrapper>
            <CreateImageApiProvider>
              <StateProbe />
              <Onboarding>
                <NavigationContainer ref={navigationRef}>
                  <BottomSheetModalProvider>
                    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                      <Stack.Screen name={NavRoutes.CREATE_IMAGE} component={PromptStandIn} />
                      <Stack.Screen name={NavRoutes.CREATE_IMAGE_PREVIEW} component={CreateImagePreviewScreen} />
                      <Stack.Screen name={NavRoutes.CREATE_POST} component={ComposerStandIn} />
                    </Stack.Navigator>
                  </BottomSheetModalProvider>
                </NavigationContainer>
              </Onboarding>
            </CreateImageApiProvider>
          </FlowWrapper>
        </ScreenPopoverProvider>
      </FlagContext.Provider>
    </Providers>,
  );
  await screen.findByTestId('prompt-screen');
  act(() => navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW, params));
  await screen.findByTestId('create-image-preview-screen');
  return {
    navigationRef,
    queryClient,
    session: (): CreationSessionConfig => {
      if (!latest.session) throw new Error('The flow has not drawn yet');
      return latest.session;
    },
    staged: (): RollConfig => {
      if (!latest.staged) throw new Error('The flow has not drawn yet');
      return latest.staged;
    },
    /** Changes the flow's session as another screen of the flow would. */
    setSession: (update: Partial<CreationSessionConfig>) => {
      if (!latest.setSession) throw new Error('The flow has not drawn yet');
      const set = latest.setSession;
      act(() => set(update));
    },
    focusedRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}

export type PreviewView = Awaited<ReturnType<typeof renderPreview>>;
