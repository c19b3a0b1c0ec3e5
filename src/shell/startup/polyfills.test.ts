import { installRuntimeSupports, platformGetRandomValues } from './polyfills';

describe('runtime supports', () => {
  test('a runtime without them gets a random-values call over the secure source, and a process version', () => {
    const bare = {} as typeof globalThis;
    installRuntimeSupports(bare);
    const scope = bare as unknown as { crypto: Crypto; process: { version: string } };
    const bytes = scope.crypto.getRandomValues(new Uint8Array(3000));
    expect(bytes).toHaveLength(3000);
    // Filled across every chunk of the platform source, not only the first.
    expect(bytes.slice(2048).some((byte) => byte !== 0)).toBe(true);
    expect(scope.process.version).toBe('1.0');
  });

  test('what the runtime has stays', () => {
    const own = () => new Uint8Array(0);
    const target = { crypto: { getRandomValues: own }, process: { version: 'v20' } } as unknown as typeof globalThis;
    installRuntimeSupports(target);
    const scope = target as unknown as { crypto: { getRandomValues: unknown }; process: { version: string } };
    expect(scope.crypto.getRandomValues).toBe(own);
    expect(scope.process.version).toBe('v20');
  });

  test('more than the standard limit is refused', () => {
    expect(() => platformGetRandomValues(new Uint8Array(65537))).toThrow(RangeError);
  });
});
