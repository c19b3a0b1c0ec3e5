import { waitFor } from '@testing-library/react-native';

import { gets, recordRequests } from '@/core/queries/queries.testing';
import { renderSocialHook } from '@/feed/social/social.testing';

import { server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { ME_QUERY_KEY, useMe } from './meQuery';

afterEach(() => server.events.removeAllListeners());

describe('useMe', () => {
  it('reads "/user/me" once for every reader; absent until answered', async () => {
    const seen = recordRequests();
    const held = holdRequests('GET', `/api${ME_QUERY_KEY}`);
    const view = await renderSocialHook(() => ({ a: useMe(), b: useMe() }));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current.a.data).toBeUndefined();
    held.release();
    await waitFor(() => expect(view.result.current.b.data?.result).toMatchObject({ id: 'user-mira', profile: { username: 'mira' } }));
    expect(view.result.current.a.data?.result.linkedAccounts).toEqual([expect.objectContaining({ accountUsername: 'mira@example.com', email: 'mira@example.com' })]);
    expect(view.queryClient.getQueryData([ME_QUERY_KEY])).toBe(view.result.current.a.data);
    expect(gets(seen)).toEqual(['/api/user/me']);
  });
});
