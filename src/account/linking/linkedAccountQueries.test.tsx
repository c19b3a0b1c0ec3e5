/*
 * Checks the by-type read of a linked account and the update that makes it stale, against the
 * development back end. The two meet in the cache key: the read stores its answer under it, and
 * the update removes that entry once it settles, whether it succeeded or failed. The mounted read
 * then fetches again, so a changed value on screen shows that the removal hit the right entry.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AccountType } from '@/core/vocab/accountTypes';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { setLinkedAccount } from '../../../devserver/linkedAccounts';
import { linkedAccountKey, linkedAccountOf, useLinkedAccountByType, useLinkedAccountsMutation } from './linkedAccountQueries';
import { mountSignedIn, recordRequests, requestsTo } from './linking.testing';

afterEach(() => server.events.removeAllListeners());

/**
 * Used both as the update's body and as the account the read should give back.
 */
const nightowl = { accountType: AccountType.Discord, accountId: '1089341557112340480', accountUsername: 'nightowl' };

describe('useLinkedAccountByType', () => {
  it('reads the one account of a type by its form-encoded key; an empty object is no account', async () => {
    const seen = recordRequests();
    const view = await mountSignedIn(() => useLinkedAccountByType({ userId: 'user-tobias', accountType: AccountType.Discord }));
    await waitFor(() => expect(view.now().isSuccess).toBe(true));
    expect(view.now().data).toEqual({ result: {} });
    // An empty object is truthy, so `linkedAccountOf` counts its keys to tell "none linked" from
    // an account.
    expect(linkedAccountOf(view.now().data)).toBeNull();
    expect(requestsTo(seen, 'GET', '/api/user/user-tobias/linked-accounts').map((request) => request.path)).toEqual([
      '/api/user/user-tobias/linked-accounts?accountType=Discord',
    ]);
    // The very same object under this key proves that the hook and `linkedAccountKey` agree. The
    // update removes by exact key, so a difference would leave the old answer in the cache.
    expect(view.queryClient.getQueryData(linkedAccountKey('user-tobias', AccountType.Discord))).toBe(view.now().data);
  });

  it.each([
    ['without a user id', { userId: null, accountType: AccountType.Discord }],
    ['without a type', { userId: 'user-tobias', accountType: null }],
  ])('sends nothing %s', async (_case, args) => {
    const seen = recordRequests();
    const view = await mountSignedIn(() => useLinkedAccountByType(args));
    // Gives a request time to go out before its absence is checked.
    await act(async () => {});
    expect(requestsTo(seen, 'GET', '/api/user/user-tobias/linked-accounts')).toEqual([]);
    expect(view.now().data).toBeUndefined();
  });
});

describe('useLinkedAccountsMutation', () => {
  // The Google read is the control: it shares the user but not the type, so an update for Discord
  // must not make it fetch again.
  function mount() {
    return mountSignedIn(() => ({
      read: useLinkedAccountByType({ userId: 'user-tobias', accountType: AccountType.Discord }),
      other: useLinkedAccountByType({ userId: 'user-tobias', accountType: AccountType.Google }),
      update: useLinkedAccountsMutation('user-tobias'),
    }));
  }

  it('posts the body as given and drops the cached read of its type, which is read afresh', async () => {
    const view = await mount();
    await waitFor(() => expect(view.now().read.data).toEqual({ result: {} }));
    // Starts after the first Discord read has answered, so a Discord GET seen from here on is the
    // one that follows the removal.
    const seen = recordRequests();
    await act(() => view.now().update.mutateAsync(nightowl));
    expect(requestsTo(seen, 'POST', '/api/user/user-tobias/linked-accounts/update').map((request) => JSON.parse(request.body))).toEqual([nightowl]);
    await waitFor(() => expect(linkedAccountOf(view.now().read.data)).toEqual(nightowl));
    // Another type's read is left as it was.
    expect(requestsTo(seen, 'GET', '/api/user/user-tobias/linked-accounts').map((request) => request.path)).toEqual([
      '/api/user/user-tobias/linked-accounts?accountType=Discord',
    ]);
  });

  it('after a failed update still drops the read: the next read shows what the server holds', async () => {
    const view = await mount();
    await waitFor(() => expect(view.now().read.data).toEqual({ result: {} }));
    // Meanwhile the server linked the account by another way; the update itself fails.
    setLinkedAccount(devServer().state, 'user-tobias', nightowl);
    // Answers without touching the server's state, so the account set above stays linked although
    // the body asks to unlink it.
    server.use(http.post(`${API_ORIGIN}/api/user/user-tobias/linked-accounts/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'x' }, { status: 500 })));
    await act(async () => {
      await expect(view.now().update.mutateAsync({ ...nightowl, unlink: true })).rejects.toMatchObject({ error_status: 500 });
    });
    // The cache held an empty result before, so this account can only come from a new read after
    // the failure.
    await waitFor(() => expect(linkedAccountOf(view.now().read.data)).toEqual(nightowl));
  });
});
