// When a start loads the signing code (a script of its own in the browser build): a signed-out
// start never does, a signed-in one as soon as its stored key has been read.
import { waitFor } from '@testing-library/react-native';

import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { server } from '../../../test/server';
import { forgetPersistedMemory, renderHookWithProviders } from '../../../test/test-utils';
import { useValidateSession } from './authApi';
import { type AuthState, useAuth } from './authState';
import { AUTH_KEY, authStateStore } from '../state/persistedState';

type SigningLibrary = typeof import('../http/signingLibrary');
type AuthStateModule = typeof import('./authState');

const mockLoad = jest.fn<SigningLibrary | Promise<SigningLibrary>, []>();
jest.mock('../http/signingLibraryModule', () => ({ loadSigningLibrary: () => mockLoad() }));

const library = jest.requireActual<SigningLibrary>('../http/signingLibrary');

const KEY = `0x${'42'.repeat(32)}`;

// The damaged key is reported; that report is not what this file checks.
installQuietFakeErrorReporting();
const token = (userId: string) =>
  `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${Buffer.from(JSON.stringify({ userId })).toString('base64url')}.c2ln`;

/** Loads that wait until the test settles them. */
let loads: { resolve: (module: SigningLibrary) => void; reject: (error: Error) => void }[] = [];

beforeEach(() => {
  loads = [];
  mockLoad.mockReset();
  mockLoad.mockImplementation(() => new Promise<SigningLibrary>((resolve, reject) => loads.push({ resolve, reject })));
});

// A load left running would be shared by the next test; failed, it is forgotten.
afterEach(async () => {
  for (const pending of loads) pending.reject(new Error('test over'));
  await new Promise((settle) => setImmediate(settle));
  server.events.removeAllListeners();
});

/** Records the "Authorization" header of every request to the back end. */
function recordAuthorization(): (string | null)[] {
  const seen: (string | null)[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(request.headers.get('authorization'));
  });
  return seen;
}

describe('a start', () => {
  it.each<[string, AuthState | null]>([
    ['a first start', null],
    ['a stored state without a device key', { idToken: token('user-1'), privKey: null }],
    ['a damaged stored device key', { idToken: token('user-1'), privKey: '0x1234' }],
  ])('signed out (%s): loads none of the signing code; its requests go unsigned', async (_label, stored) => {
    if (stored) await authStateStore.setPersistedObjectState(AUTH_KEY, stored);
    forgetPersistedMemory();
    const seen = recordAuthorization();
    const { result } = renderHookWithProviders(() => ({ auth: useAuth(), validate: useValidateSession({ retry: false }) }));
    await waitFor(() => expect(result.current.validate.isError).toBe(true));
    expect(seen).toEqual([null]);
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('signed in: starts loading the signing code as soon as the stored key has been read, before any request', async () => {
    await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken: token('user-1'), privKey: KEY });
    forgetPersistedMemory();
    const seen = recordAuthorization();
    const { result } = renderHookWithProviders(() => useAuth());
    expect(mockLoad).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});

describe('a new device key', () => {
  let signerOfNewKey: AuthStateModule['signerOfNewKey'];
  beforeEach(() => {
    // A run that has not loaded the signing code yet.
    jest.isolateModules(() => {
      ({ signerOfNewKey } = require('./authState') as AuthStateModule);
    });
  });

  it('waits for the signing code; a failed load fails that use, and the next loads again', async () => {
    const signer = signerOfNewKey();
    expect(mockLoad).not.toHaveBeenCalled();
    const address = signer.getAddress();
    const signature = signer.signPersonalMessage('1700000000000{}');
    await new Promise((settle) => setImmediate(settle));
    expect(mockLoad).toHaveBeenCalledTimes(1);
    loads[0]?.reject(new Error('Loading chunk 7 failed.'));
    await expect(address).rejects.toThrow('Loading chunk 7 failed.');
    await expect(signature).rejects.toThrow('Loading chunk 7 failed.');

    mockLoad.mockImplementation(() => library);
    const key = await signer.getPrivateKey();
    expect(key).toMatch(/^0x[0-9a-f]{64}$/);
    expect(mockLoad).toHaveBeenCalledTimes(2);
    // One key, made once it could be: the address and signatures are of the key given.
    const operations = library.keyOperations(key.slice(2));
    await expect(signer.getAddress()).resolves.toBe(operations.address());
    await expect(signer.signPersonalMessage('1700000000000{}')).resolves.toBe(operations.signPersonalMessage('1700000000000{}'));
  });
});
