/*
 * Renders the showcase and its pages against the test server and checks what is on screen for
 * deleted, picture, video, own, foreign, closed and empty cases. ShowcasePage is rendered alone,
 * while Showcase sits in a real stack navigator, since it reads its user from the route and opens
 * the editor by navigation. Sign-in comes before rendering, because the signed-in user decides
 * whether Edit appears and, without a route user, whose showcase loads.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
// The buttons track through the shell's registered services.
import '@/shell/registerShellServices';

import { server } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { Showcase, ShowcasePage } from './Showcase';

jest.setTimeout(30000);
const Stack = createNativeStackNavigator();

afterEach(() => server.events.removeAllListeners());

function renderShowcase({ userId, isActive }: { userId?: string; isActive: boolean }) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  // A mock, so pressing close only records the call; `isActive` stays as given and the controls
  // remain on screen.
  const setIsActive = jest.fn();
  const Profile = () => <Showcase isActive={isActive} setIsActive={setIsActive} />;
  const Editor = () => <Text testID="showcase-editor">Editor</Text>;
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name={NavRoutes.PROFILE} component={Profile} initialParams={userId ? { userId } : undefined} />
        <Stack.Screen name={NavRoutes.SHOWCASE_EDIT} component={Editor} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function, so the route name is read at the time of the assertion and not at the first
  // render.
  return { setIsActive, route: () => navigationRef.getCurrentRoute()?.name };
}

describe('ShowcasePage', () => {
  beforeEach(() => signInWithDevProvider('tobias@example.com'));

  // A single read of a deleted post answers 404: the page shows the deleted-post placeholder.
  it('shows a deleted showcased post as the deleted-post page', async () => {
    renderWithProviders(<ShowcasePage postId="post-57" resizeMode="cover" isPlaying isMuted />);
    expect(await screen.findByText('Post deleted')).toBeOnTheScreen();
    // The absence is checked only after the placeholder has appeared; before the post loads there
    // would be no visual either.
    expect(screen.queryByTestId('showcase-visual')).toBeNull();
  });

  it.each([
    ['a landscape picture', 'post-55', 'Harbour watch', false],
    ['a video with a sound', 'post-56', 'First snow, with sound', true],
  ])('shows %s with its caption', async (_case, postId, caption, hasSound) => {
    renderWithProviders(<ShowcasePage postId={postId} resizeMode="contain" isPlaying isMuted={false} />);
    expect(await screen.findByText(caption)).toBeOnTheScreen();
    expect(screen.getByTestId('showcase-visual')).toBeOnTheScreen();
    // The query gives null when nothing matches, so the comparison yields a boolean to hold
    // against the table's last column: false for the picture, true for the video.
    expect(screen.queryByTestId('showcase-sound') !== null).toBe(hasSound);
    expect(screen.queryByText('Post deleted')).toBeNull();
  });
});

describe('Showcase', () => {
  it("on one's own profile while open: a segment per item, the close button and Edit, which opens the editor", async () => {
    await signInWithDevProvider('mira@example.com');
    const view = renderShowcase({ isActive: true });
    // The anchors and `\d+` keep out the inner bars, whose ids such as "showcase-segment-bar-0"
    // would double the count to 6.
    await waitFor(() => expect(screen.getAllByTestId(/^showcase-segment-\d+$/)).toHaveLength(3));
    fireEvent.press(screen.getByTestId('showcase-close'));
    expect(view.setIsActive).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByTestId('showcase-edit'));
    await waitFor(() => expect(view.route()).toBe(NavRoutes.SHOWCASE_EDIT));
  });

  it("on another user's profile while open: the close button, no Edit", async () => {
    await signInWithDevProvider('tobias@example.com');
    renderShowcase({ userId: 'user-mira', isActive: true });
    await waitFor(() => expect(screen.getAllByTestId(/^showcase-segment-\d+$/)).toHaveLength(3));
    expect(screen.getByTestId('showcase-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('showcase-edit')).toBeNull();
  });

  it('while closed draws no controls', async () => {
    await signInWithDevProvider('mira@example.com');
    renderShowcase({ isActive: false });
    expect(await screen.findByTestId('showcase')).toBeOnTheScreen();
    // The caption proves that the items and the post have loaded, so the missing controls below
    // are due to `isActive` being false and not to a pending query.
    await waitFor(() => expect(screen.getByText('Harbour watch')).toBeOnTheScreen());
    expect(screen.queryByTestId('showcase-close')).toBeNull();
    expect(screen.queryByTestId('showcase-indicator')).toBeNull();
  });

  it('an empty showcase while open still has the close button, and no segments', async () => {
    await signInWithDevProvider('tobias@example.com');
    // No route user is passed, so the viewed user is the signed-in one and Edit is drawn too.
    renderShowcase({ isActive: true });
    expect(await screen.findByTestId('showcase-close')).toBeOnTheScreen();
    expect(screen.getByTestId('showcase-edit')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^showcase-segment-\d+$/)).toHaveLength(0);
  });
});
