import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithProviders } from '../../../test/test-utils';
import { NOTIFICATIONS_QUERY_KEY, registerInboxRefresh, useInboxRefresh } from './inboxRefresh';

describe('useInboxRefresh', () => {
  it("until the inbox registers its refresh, fetches the inbox's cached list again", async () => {
    let fetches = 0;
    const { result } = renderHookWithProviders(() => ({
      list: useQuery({ queryKey: NOTIFICATIONS_QUERY_KEY, queryFn: async () => ++fetches }),
      refresh: useInboxRefresh(),
    }));
    await waitFor(() => expect(result.current?.list.data).toBe(1));

    await act(async () => {
      await result.current.refresh();
    });
    await waitFor(() => expect(result.current.list.data).toBe(2));
  });

  it('gives the registered refresh once the inbox has registered it', async () => {
    const refresh = jest.fn();
    registerInboxRefresh(() => refresh);
    const { result } = renderHookWithProviders(() => useInboxRefresh());
    await waitFor(() => expect(result.current).toBe(refresh));
  });
});
