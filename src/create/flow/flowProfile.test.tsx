import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavRoutes } from '@/core/vocab/routes';
// The recipients screen reads the synced state and share links, which start-up registers.
import '@/feed/shareLinks';
import '@/feed/syncedState';

import { signInWithDevProvider } from '../../../test/test-utils';
import { recordTracking, renderCreateFlow } from './flow.testing';
import { CREATE_STACK_SCREENS } from './flowScreens';

jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated').setUpTests();

recordTracking();
jest.setTimeout(20000);

beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
});

describe('a profile inside the creation flow', () => {
  it('is a screen of the flow’s stack', () => {
    expect(CREATE_STACK_SCREENS.map((entry) => entry.route)).toContain(NavRoutes.PROFILE);
  });

  it('opens from a recipient’s avatar on the recipients screen, above it in the flow', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: {} } });
    await screen.findByTestId('prompt-input');
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { screen: NavRoutes.CREATE_RECIPIENTS, params: { postId: 'post-01' } }));
    const row = await screen.findByTestId('recipient-user-tobias');
    fireEvent.press(within(row).getByTestId('avatar-press'));

    await waitFor(() => expect(view.focusedRoute()).toBe(NavRoutes.PROFILE));
    const flow = view.navigationRef.getRootState()?.routes.find((route) => route.name === NavRoutes.CREATE_NAVIGATOR);
    const stack = flow?.state?.routes.map((route) => route.name);
    expect(stack?.slice(-2)).toEqual([NavRoutes.CREATE_RECIPIENTS, NavRoutes.PROFILE]);
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ userId: 'user-tobias' });
    await waitFor(() => expect(screen.getByTestId('profile-username')).toHaveTextContent('tobias'));
  });
});
