import { getString, setString } from './clipboard.web';

describe('clipboard on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function setNavigator(value: unknown): void {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
  }

  it('reads and writes text through navigator.clipboard', async () => {
    let held = 'from another tab';
    setNavigator({
      clipboard: {
        readText: async () => held,
        writeText: async (text: string) => {
          held = text;
        },
      },
    });

    await expect(getString()).resolves.toBe('from another tab');
    await setString('session export');
    expect(held).toBe('session export');
    await expect(getString()).resolves.toBe('session export');
  });

  it('passes on the browser refusing access', async () => {
    setNavigator({ clipboard: { readText: () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')) } });
    await expect(getString()).rejects.toThrow('Read permission denied.');
  });

  it.each([
    ['no clipboard', {}],
    ['no navigator', undefined],
  ])('rejects clearly with %s', async (_, navigator) => {
    setNavigator(navigator);
    await expect(getString()).rejects.toThrow('The clipboard is not available in this browser');
    await expect(setString('x')).rejects.toThrow('The clipboard is not available in this browser');
  });
});
