import { getRandomBytes, randomUUID } from './random.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('random on the web', () => {
  it.each([0, 1, 32, 1024])('gives %i bytes from crypto.getRandomValues', (n) => {
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = getRandomBytes(n);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toHaveLength(n);
    expect(source).toHaveBeenCalledWith(bytes);
  });

  it.each([-1, 1.5, 1025, Number.NaN])('refuses %p bytes', (n) => {
    expect(() => getRandomBytes(n)).toThrow(RangeError);
  });

  it('gives distinct version-4 UUIDs', () => {
    const a = randomUUID();
    const b = randomUUID();
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });

  describe('without crypto.randomUUID (an insecure context)', () => {
    beforeEach(() => {
      // Shadows the prototype's method on this instance.
      Object.defineProperty(globalThis.crypto, 'randomUUID', { configurable: true, value: undefined });
    });
    afterEach(() => {
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    });

    const fixtures: [string, number, string][] = [
      ['00', 0x00, '00000000-0000-4000-8000-000000000000'],
      ['ff', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
      ['a5', 0xa5, 'a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5'],
    ];

    it.each(fixtures)('builds the UUID from 16 random bytes, all 0x%s', (_, byte, expected) => {
      jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
        if (array instanceof Uint8Array) array.fill(byte);
        return array;
      });
      expect(randomUUID()).toBe(expected);
    });
  });
});
