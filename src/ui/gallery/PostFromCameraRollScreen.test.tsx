import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerShellServices } from '@/core/shellServices';
import { NavRoutes } from '@/core/vocab/routes';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as library } from '@/platform/mediaLibrary.fake';

import { createTestStack, installRecordingTracker } from '../headers/stackTesting';
import { formatToMedia } from './CameraRollGallery';
import { PostFromCameraRollScreen } from './PostFromCameraRollScreen';

installRecordingTracker();
const flagsOn = new Set<string>();
registerShellServices({ useIsFeatureFlagOn: (flag) => flagsOn.has(flag), useNavigateToCreateFlow });

const clip = library.makeAssets(1, 'video')[0]!;
const photo = library.makeAssets(1, 'photo')[0]!;

beforeEach(() => {
  flagsOn.clear();
  library.setPermission('all');
  library.setLibrary([clip, photo]);
});

function CreateNavigator() {
  const params = useRoute().params;
  return <Text testID="create-flow">{JSON.stringify(params)}</Text>;
}

async function openCameraRoll() {
  const { TestStack, navigationRef } = createTestStack({
    Home: () => <Text>home</Text>,
    [NavRoutes.POST_FROM_CAMERA_ROLL]: PostFromCameraRollScreen,
    [NavRoutes.CREATE_NAVIGATOR]: CreateNavigator,
  });
  render(<TestStack />);
  await screen.findByText('home');
  act(() => navigationRef.navigate(NavRoutes.POST_FROM_CAMERA_ROLL, { parentId: 'post-7' }));
  await screen.findByTestId(`gallery-item-${clip.id}`);
}

const next = () => screen.getByTestId('camera-roll-next');
const isDisabled = () => next().props.accessibilityState.disabled;
const flowParams = async () => JSON.parse((await screen.findByTestId('create-flow')).props.children);

test('the header: back, the title and a Next that waits for a pick; a second tap clears the pick', async () => {
  await openCameraRoll();
  expect(screen.getByText('Camera roll')).toBeTruthy();
  expect(screen.getByTestId('back-button')).toBeTruthy();
  expect(isDisabled()).toBe(true);

  fireEvent.press(screen.getByTestId(`gallery-item-${clip.id}`));
  expect(isDisabled()).toBe(false);
  expect(screen.getByTestId(`gallery-item-check-${clip.id}`).props.accessibilityState.checked).toBe(true);

  fireEvent.press(screen.getByTestId(`gallery-item-${photo.id}`));
  expect(screen.getByTestId(`gallery-item-check-${clip.id}`).props.accessibilityState.checked).toBe(false);
  expect(screen.getByTestId(`gallery-item-check-${photo.id}`).props.accessibilityState.checked).toBe(true);

  fireEvent.press(screen.getByTestId(`gallery-item-${photo.id}`));
  expect(isDisabled()).toBe(true);
});

test('a refused permission leaves Next disabled', async () => {
  library.setPermission('refuse');
  const { TestStack, navigationRef } = createTestStack({
    Home: () => <Text>home</Text>,
    [NavRoutes.POST_FROM_CAMERA_ROLL]: PostFromCameraRollScreen,
  });
  render(<TestStack />);
  await screen.findByText('home');
  act(() => navigationRef.navigate(NavRoutes.POST_FROM_CAMERA_ROLL));
  await waitFor(() => expect(alerts.lastAlert()?.title).toBe('Please grant photo permissions to select a photo.'));
  expect(isDisabled()).toBe(true);
});

test.each([
  ['the file of the library (iOS)', 'file:///var/mobile/clip.mov', 'file:///var/mobile/clip.mov'],
  ['no file: the library URI', undefined, clip.uri],
])('Next opens the composer in the creation flow with the record, its URI %s', async (_case, localUri, uri) => {
  if (localUri) library.setLocalUri(clip.id, localUri);
  files.addFile(uri, 20_000_000);
  await openCameraRoll();
  fireEvent.press(screen.getByTestId(`gallery-item-${clip.id}`));
  fireEvent.press(next());

  expect(await flowParams()).toEqual({
    screen: NavRoutes.CREATE_POST,
    params: { media: { ...formatToMedia(clip), originalUri: uri }, parentId: 'post-7' },
  });
  expect(files.asked()).toEqual([uri]);
});

test.each([
  ['off: the 300MB alert, and the screen stays', false],
  ['on: the composer opens', true],
])('a video of 400 million bytes with vip_rules %s', async (_case, vip) => {
  if (vip) flagsOn.add('vip_rules');
  library.setLocalUri(clip.id, 'file:///var/mobile/big.mov');
  files.addFile('file:///var/mobile/big.mov', 400_000_000);
  await openCameraRoll();
  fireEvent.press(screen.getByTestId(`gallery-item-${clip.id}`));
  fireEvent.press(next());

  if (vip) {
    expect((await flowParams()).params.media.originalUri).toBe('file:///var/mobile/big.mov');
    expect(alerts.alerts()).toEqual([]);
  } else {
    await waitFor(() =>
      expect(alerts.lastAlert()?.title).toBe('The selected file exceeds 300MB. Please downsize or choose another file.'),
    );
    expect(screen.queryByTestId('create-flow')).toBeNull();
    expect(screen.getByText('Camera roll')).toBeTruthy();
  }
});
