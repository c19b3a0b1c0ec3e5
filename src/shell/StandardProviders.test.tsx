import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { __fake as interactions } from '@/platform/interactions.fake';
import { createTestStack } from '@/ui/headers/stackTesting';

import { server } from '../../test/server';
import { forgetPersistedMemory, signInWithDevProvider } from '../../test/test-utils';
import { useAuth } from '@/core/auth/authState';
import { useSession } from '@/core/queries/userQueries';
import { queryClient, StandardProviders } from './StandardProviders';

// The native safe-area module does not exist under Jest; the library's own mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

type Arrival = { path: string; authorization: string | null };

function recordRequests(): Arrival[] {
  const seen: Arrival[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push({ path: new URL(request.url).pathname, authorization: request.headers.get('authorization') });
  });
  return seen;
}

afterEach(() => {
  server.events.removeAllListeners();
  queryClient.clear();
});

function SessionProbe() {
  const { userId } = useAuth();
  const session = useSession();
  const sameClient = useQueryClient() === queryClient;
  return <Text testID="probe">{`${userId} ${session.data ? 'session' : 'loading'} ${sameClient ? 'one client' : 'other client'}`}</Text>;
}

describe('StandardProviders', () => {
  it('draws nothing until the stored sign-in state is read; the first request is then signed', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    forgetPersistedMemory();
    const seen = recordRequests();

    render(
      <StandardProviders>
        <SessionProbe />
      </StandardProviders>,
    );
    expect(screen.queryByTestId('probe')).toBeNull();

    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${userId} session one client`));
    expect(seen.filter((arrival) => arrival.path === '/api/user/session')).toEqual([
      { path: '/api/user/session', authorization: expect.stringMatching(/^0x[0-9a-f]+$/) },
    ]);
  });

  it('refreshes a screen\'s factory-made query when the screen regains focus, not when it is first shown', async () => {
    await signInWithDevProvider('mira@example.com');
    const seen = recordRequests();
    const sessionRequests = () => seen.filter((arrival) => arrival.path === '/api/user/session').length;
    function Home() {
      const navigation = useNavigation();
      return (
        <>
          <SessionProbe />
          <Pressable onPress={() => navigation.navigate('Other' as never)}>
            <Text>open other</Text>
          </Pressable>
        </>
      );
    }
    function Other() {
      const navigation = useNavigation();
      return (
        <Pressable onPress={() => navigation.goBack()}>
          <Text>go back</Text>
        </Pressable>
      );
    }
    const { TestStack } = createTestStack({ Home, Other });
    render(
      <StandardProviders>
        <TestStack />
      </StandardProviders>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/ session /));
    act(() => interactions.flush());
    expect(sessionRequests()).toBe(1);

    fireEvent.press(screen.getByText('open other'));
    act(() => interactions.flush());
    fireEvent.press(await screen.findByText('go back'));
    await screen.findByText('open other');
    act(() => interactions.flush());

    await waitFor(() => expect(sessionRequests()).toBe(2));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});
