// A stored device key that is not a valid key, against the development back end in process.
import { useQuery } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import {
  capturedEnvelopes,
  capturedEvents,
  flushReports,
  installQuietFakeErrorReporting,
} from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../../test/server';
import { renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { AUTH_KEY, authStateStore } from '../state/persistedState';
import { ApiError, defaultQueryFn, mutationFn } from './apiClient';

installQuietFakeErrorReporting();

/** The headers of every request that reaches the back end; the back end still answers. */
function recordArrivals(): Headers[] {
  const arrived: Headers[] = [];
  server.use(
    http.all(`${API_ORIGIN}/api/*`, ({ request }) => {
      arrived.push(request.headers);
      // Nothing returned: the development back end's route answers.
    }),
  );
  return arrived;
}

/** Signs in for real, then damages the stored key as a broken store or an old version might. */
async function signInWithDamagedKey(damaged: string): Promise<string> {
  // The identity token comes from a real sign-in, so the 401 answers below stem from the missing
  // signature and not from a made-up token.
  const { idToken } = await signInWithDevProvider('mira@example.com');
  await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken, privKey: damaged });
  return idToken;
}

/**
 * Gives the names of the signing headers a request carries, in this fixed order; an empty list
 * means it went unsigned.
 */
const signedHeaders = (headers: Headers) => ['authorization', 'authorization-time', 'identity'].filter((name) => headers.has(name));

/**
 * Each row breaks a different rule for a key: 32 bytes long, written in hex, and between 1 and the
 * curve order minus 1. Zero and the order itself lie just outside the two ends of that range.
 */
const DAMAGED_KEYS = [
  ['too short', '0x1234'],
  ['not hex', `0x${'g'.repeat(64)}`],
  ['zero', `0x${'0'.repeat(64)}`],
  ['the curve order', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
];

describe('a damaged stored device key', () => {
  it.each(DAMAGED_KEYS)('(%s) sends requests unsigned, gets the route\'s 401 and is reported once', async (_label, damaged) => {
    await signInWithDamagedKey(damaged);
    // Recording starts after the sign-in, so the sign-in's own requests are not counted among the
    // four expected below.
    const arrived = recordArrivals();

    // Three requests meet the damaged key at the same time and one more meets it afterwards, so
    // the single report has to hold both for concurrent and for later use.
    const failures = await Promise.all([
      defaultQueryFn({ queryKey: ['/dev', '/whoami'] }).catch((e: unknown) => e),
      defaultQueryFn({ queryKey: ['/user', '/session'] }).catch((e: unknown) => e),
      mutationFn('/dev/echo')({ n: 1 }).catch((e: unknown) => e),
    ]);
    failures.push(await defaultQueryFn({ queryKey: ['/dev', '/whoami'] }).catch((e: unknown) => e));

    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ error_status: 401, error_code: 'unauthorized' });
    }
    expect(arrived).toHaveLength(4);
    // The identity token is held back together with the signature: an unusable key makes a request
    // look fully signed out.
    expect(arrived.map(signedHeaders)).toEqual([[], [], [], []]);

    await flushReports();
    const events = capturedEvents();
    expect(events).toHaveLength(1);
    expect(events[0]?.tags?.name).toBe('Invalid stored device key');
    expect(events[0]?.exception?.values?.[0]?.value).toBe('Invalid device key');
    // The search covers everything that was sent, not only the event's message, because the stored
    // key text must not leave the device in a report.
    expect(JSON.stringify(capturedEnvelopes())).not.toContain(damaged);
  });

  it('only differs from a working sign-in by its key', async () => {
    const { idToken, signer } = await signInWithDevProvider('mira@example.com');
    await expect(defaultQueryFn({ queryKey: ['/dev', '/whoami'] })).resolves.toHaveProperty('result.userId');
    // Cutting two characters removes the key's last byte, leaving 31 of 32. The token stays the
    // same, so the success above and the 401 below differ by the key alone.
    await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken, privKey: (await signer.getPrivateKey()).slice(0, -2) });
    await expect(defaultQueryFn({ queryKey: ['/dev', '/whoami'] })).rejects.toMatchObject({ error_status: 401 });
  });

  it('gives a query of the app a 401 at once, not retries, and one report with the auth state meeting it too', async () => {
    await signInWithDamagedKey('0xdead');
    const arrived = recordArrivals();
    const { result } = renderHookWithProviders(() => useQuery({ queryKey: ['/dev', '/whoami'] }));

    await waitFor(() => expect(result.current?.isError).toBe(true));
    expect(result.current.error).toMatchObject({ error_status: 401, error_code: 'unauthorized' });
    // One failure and no more: a 401 is final for the query, so it is not tried again.
    expect(result.current.failureCount).toBe(1);
    expect(arrived.map(signedHeaders)).toEqual([[]]);

    await flushReports();
    // The auth state and the API client both come across the same damaged key here, yet they share
    // one report.
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['Invalid stored device key']);
  });
});
