import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { createTestStack } from '@/ui/headers/stackTesting';

import { type CreateNavigatorParams, pickImageConfigParams, useNavigateToCreateFlow } from './useNavigateToCreateFlow';

const FlowStack = createNativeStackNavigator();

function ShowParams({ name }: { name: string }) {
  const route = useRoute();
  return <Text testID={name}>{JSON.stringify(route.params ?? null)}</Text>;
}
const CreateImage = () => <ShowParams name="CreateImage" />;
const CreatePost = () => <ShowParams name="CreatePost" />;

// The creation flow's stack: its first screen is CreateImage unless the parameters name another.
function CreateNavigator() {
  return (
    <FlowStack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
      <FlowStack.Screen name={NavRoutes.CREATE_IMAGE} component={CreateImage} />
      <FlowStack.Screen name={NavRoutes.CREATE_POST} component={CreatePost} />
    </FlowStack.Navigator>
  );
}

const identities = new Set<unknown>();

function launcher(params: CreateNavigatorParams) {
  return function Launcher() {
    const navigateToCreateFlow = useNavigateToCreateFlow();
    const [draws, setDraws] = useState(0);
    identities.add(navigateToCreateFlow);
    return (
      <>
        <Pressable testID="redraw" onPress={() => setDraws(draws + 1)} />
        <Pressable testID="open" onPress={() => navigateToCreateFlow(params)} />
      </>
    );
  };
}

async function openFlow(params: CreateNavigatorParams) {
  identities.clear();
  const { TestStack } = createTestStack({ Home: launcher(params), [NavRoutes.CREATE_NAVIGATOR]: CreateNavigator });
  render(<TestStack />);
  fireEvent.press(await screen.findByTestId('redraw'));
  fireEvent.press(screen.getByTestId('open'));
}

test('with a screen and its parameters the flow opens at that screen', async () => {
  await openFlow({ screen: NavRoutes.CREATE_POST, params: { parentId: 'post-1' } });
  expect(JSON.parse((await screen.findByTestId('CreatePost')).props.children)).toEqual({ parentId: 'post-1' });
  expect(screen.queryByTestId('CreateImage')).toBeNull();
  // One function for the life of the screen, however often it redraws.
  expect(identities.size).toBe(1);
});

test('with a roll configuration only the flow opens at its first screen, the configuration on the route', async () => {
  const { TestStack, navigationRef } = createTestStack({
    Home: launcher({ rollConfig: { prompt: 'a lighthouse at dusk' } }),
    [NavRoutes.CREATE_NAVIGATOR]: CreateNavigator,
  });
  render(<TestStack />);
  fireEvent.press(await screen.findByTestId('open'));
  expect(await screen.findByTestId('CreateImage')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({
    name: NavRoutes.CREATE_NAVIGATOR,
    params: { rollConfig: { prompt: 'a lighthouse at dusk' } },
  });
});

describe('pickImageConfigParams', () => {
  test.each<[string, object | undefined, object]>([
    ['nothing', undefined, {}],
    ['no params', {}, {}],
    [
      'a prompt, an empty seed, a model and a field of another name',
      { prompt: 'a fox', seed: '', model: 'sdxl_1.0', rollConfig: { prompt: 'other' }, screen: 'CreatePost' },
      { prompt: 'a fox', model: 'sdxl_1.0' },
    ],
    [
      'every loose field of a link',
      {
        prompt: 'p',
        negativePrompt: 'n',
        seed: '7',
        aspectRatioName: '1:1',
        model: 'm',
        caption: 'c',
        parentPostId: 'post-1',
        parentMediaId: 'media-1',
        imageUrl: 'https://example.com/a.jpg',
      },
      {
        prompt: 'p',
        negativePrompt: 'n',
        seed: '7',
        aspectRatioName: '1:1',
        model: 'm',
        caption: 'c',
        parentPostId: 'post-1',
        parentMediaId: 'media-1',
        imageUrl: 'https://example.com/a.jpg',
      },
    ],
    ['empty and missing values', { prompt: '', aspectRatioName: undefined, caption: null }, {}],
  ])('%s', (_name, params, expected) => {
    expect(pickImageConfigParams(params)).toEqual(expected);
  });

  test('gives a new object, never the params themselves', () => {
    const params = { prompt: 'a fox' };
    const picked = pickImageConfigParams(params);
    picked.prompt = 'changed';
    expect(params).toEqual({ prompt: 'a fox' });
  });
});
