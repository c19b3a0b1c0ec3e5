// The signing code as the browser build loads it: on first use, through a loader this test holds.
type SigningLibrary = typeof import('./signingLibrary');
type Signing = typeof import('./signing');

const mockLoad = jest.fn<SigningLibrary | Promise<SigningLibrary>, []>();
jest.mock('./signingLibraryModule', () => ({ loadSigningLibrary: () => mockLoad() }));

const library = jest.requireActual<SigningLibrary>('./signingLibrary');

// A well-known public test key and its published signature of "Some data".
const TEST_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const TEST_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const SOME_DATA_SIGNATURE =
  '0xb91467e570a6466aa9e9876cbcd013baba02900b8979d43fe208a4a4f339f5fd6007e74cd82e037b800186422fc2da167c747ef045e5d18a5f5d4300f8e1a0291c';
// The same key's signature of "1700000000000{}", as the request headers carry it.
const BODYLESS_SIGNATURE =
  '0x7b1137c5627901c43fd830586624e2561066a988cff7ede9f0043e4db30e79542f08998d16f144cb4633ef1c2cbcd4cdb5b1afe436478ceb92f7fef12b3cfa3c1c';
const NOW = 1700000000000;

/** Loads that wait until the test settles them. */
let loads: { resolve: (module: SigningLibrary) => void; reject: (error: Error) => void }[] = [];

let createDeviceSigner: Signing['createDeviceSigner'];
let createRequestSigner: Signing['createRequestSigner'];

beforeEach(() => {
  // Each test starts in a run that has not loaded the signing code yet.
  jest.isolateModules(() => {
    ({ createDeviceSigner, createRequestSigner } = require('./signing') as Signing);
  });
  loads = [];
  mockLoad.mockReset();
  mockLoad.mockImplementation(() => new Promise<SigningLibrary>((resolve, reject) => loads.push({ resolve, reject })));
});


/** Whether `promise` is still pending after the queued work has run. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((settle) => setImmediate(settle));
  return !settled;
}

describe('the signing code, loaded on first use', () => {
  it('loads nothing for a signer made and kept unused', async () => {
    createDeviceSigner(TEST_KEY);
    createRequestSigner();
    await new Promise((settle) => setImmediate(settle));
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('makes the signatures and the address asked for before it has loaded once it has, with one load', async () => {
    const signer = createDeviceSigner(TEST_KEY);
    const requestSignature = createRequestSigner(() => NOW).sign(TEST_KEY);
    const signature = signer.signPersonalMessage('Some data');
    const address = signer.getAddress();
    expect(await isPending(Promise.race([requestSignature, signature, address]))).toBe(true);
    expect(mockLoad).toHaveBeenCalledTimes(1);

    loads[0]?.resolve(library);
    await expect(requestSignature).resolves.toEqual({ time: String(NOW), signature: BODYLESS_SIGNATURE });
    await expect(signature).resolves.toBe(SOME_DATA_SIGNATURE);
    await expect(address).resolves.toBe(TEST_ADDRESS);
    // Loaded: later signatures use it at once.
    await expect(createDeviceSigner(TEST_KEY).signPersonalMessage('Some data')).resolves.toBe(SOME_DATA_SIGNATURE);
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, () => void]>([
    ['a load that fails', () => undefined, () => loads[0]?.reject(new Error('Loading chunk 7 failed.'))],
    [
      'a loader that throws',
      () =>
        mockLoad.mockImplementationOnce(() => {
          throw new Error('Loading chunk 7 failed.');
        }),
      () => undefined,
    ],
  ])('fails the signatures waiting on %s; the next signature loads again and is correct', async (_label, arrange, fail) => {
    arrange();
    const requests = createRequestSigner(() => NOW);
    const bodyless = requests.sign(TEST_KEY);
    const withBody = requests.sign(TEST_KEY, '{"a":1}');
    fail();
    await expect(bodyless).rejects.toThrow('Loading chunk 7 failed.');
    await expect(withBody).rejects.toThrow('Loading chunk 7 failed.');

    // The failed signatures left the caches: the same requests, in the same window, sign again.
    mockLoad.mockImplementation(() => Promise.resolve(library));
    await expect(requests.sign(TEST_KEY)).resolves.toEqual({ time: String(NOW), signature: BODYLESS_SIGNATURE });
    await expect(requests.sign(TEST_KEY, '{"a":1}')).resolves.toEqual({
      time: String(NOW),
      signature: library.keyOperations(TEST_KEY.slice(2)).signPersonalMessage(`${NOW}{"a":1}`),
    });
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });

  it('fails an address asked for while the load fails, and gives it on the next call', async () => {
    const signer = createDeviceSigner(TEST_KEY);
    const address = signer.getAddress();
    loads[0]?.reject(new Error('Loading chunk 7 failed.'));
    await expect(address).rejects.toThrow('Loading chunk 7 failed.');
    const again = signer.getAddress();
    loads[1]?.resolve(library);
    await expect(again).resolves.toBe(TEST_ADDRESS);
  });
});
