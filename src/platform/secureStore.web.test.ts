/**
 * @jest-environment jsdom
 */
import { deleteItem, getItem, getItemNow, setItem } from './secureStore.web';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

async function roundTrip(): Promise<{ stored: string | null; deleted: string | null }> {
  await setItem('auth', '{"idToken":"t","privKey":"k"}');
  const stored = await getItem('auth');
  await deleteItem('auth');
  return { stored, deleted: await getItem('auth') };
}

describe('secureStore on the web', () => {
  it('keeps values in sessionStorage and never in localStorage', async () => {
    await setItem('auth', 'secret');

    expect(sessionStorage.getItem('auth')).toBe('secret');
    expect(localStorage.length).toBe(0);
    await expect(getItem('auth')).resolves.toBe('secret');
    await expect(getItem('missing')).resolves.toBeNull();

    await deleteItem('auth');
    expect(sessionStorage.getItem('auth')).toBeNull();
    await expect(getItem('auth')).resolves.toBeNull();
  });

  it('answers a read at once, with null for a key that holds nothing', async () => {
    await setItem('auth', 'secret');
    expect(getItemNow('auth')).toBe('secret');
    expect(getItemNow('missing')).toBeNull();
  });

  describe('where sessionStorage is unavailable', () => {
    const cases: [string, PropertyDescriptor][] = [
      ['blocked (the getter throws)', { get: () => { throw new DOMException('denied', 'SecurityError'); } }],
      ['missing', { value: undefined }],
    ];

    const original = Object.getOwnPropertyDescriptor(window, 'sessionStorage')!;
    afterEach(() => {
      Object.defineProperty(window, 'sessionStorage', original);
    });

    it.each(cases)('keeps values in memory when it is %s', async (_, descriptor) => {
      const realSession = window.sessionStorage;
      Object.defineProperty(window, 'sessionStorage', { configurable: true, ...descriptor });

      await expect(roundTrip()).resolves.toEqual({ stored: '{"idToken":"t","privKey":"k"}', deleted: null });
      expect(localStorage.length).toBe(0);
      expect(realSession.length).toBe(0);
    });
  });

  it('rejects a write the browser refuses', async () => {
    const quota = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(setItem('auth', 'secret')).rejects.toThrow('full');
    } finally {
      quota.mockRestore();
    }
    await expect(getItem('auth')).resolves.toBeNull();
  });
});
