import type * as LinksFake from './links.fake';
import type * as LinksNative from './links.native';
import type * as LinksWeb from './links.web';

type Api<M> = Omit<M, '__fake'>;
// Checked by tsc: phones, the browser and the fake offer the same API.
const sameApi: [Api<typeof LinksFake>, typeof LinksWeb] extends [typeof LinksNative, typeof LinksNative] ? true : false = true;

jest.mock('expo-linking', () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    getInitialURL: jest.fn(async () => 'yorvex://post/1'),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: jest.fn(() => listeners.splice(listeners.indexOf(listener), 1)) };
    }),
    canOpenURL: jest.fn(async (url: string) => url.startsWith('twitter:')),
    openURL: jest.fn(async () => true),
    createURL: jest.fn((path: string) => `yorvex://${path}`),
    __emit: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
});
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
  WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen', POPOVER: 'popover' },
}));

const API = ['addLinkListener', 'canOpenLink', 'createAppLink', 'getLaunchLink', 'openInAppBrowser', 'openLink'];

describe('links', () => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
    expect(sameApi).toBe(true);
    expect(names(jest.requireActual('./links.native'))).toEqual(API);
    expect(names(jest.requireActual('./links.web'))).toEqual(API);
    expect(names(jest.requireActual('./links.fake'))).toEqual(API);
  });

  it('app code importing @/platform/links gets the fake under Jest', () => {
    expect(require('@/platform/links')).toBe(jest.requireActual('./links.fake'));
  });

  describe('on phones', () => {
    const native = jest.requireActual<typeof LinksNative>('./links.native');
    const linking = jest.requireMock<{ openURL: jest.Mock; __emit: (url: string) => void }>('expo-linking');
    const browser = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');

    it('hands each operation to the link service', async () => {
      await expect(native.getLaunchLink()).resolves.toBe('yorvex://post/1');
      await expect(native.canOpenLink('twitter://user?screen_name=a')).resolves.toBe(true);
      await expect(native.canOpenLink('market://details?id=x')).resolves.toBe(false);
      await native.openLink('https://x.com/a');
      expect(linking.openURL).toHaveBeenCalledWith('https://x.com/a');
      expect(native.createAppLink('/')).toBe('yorvex:///');
    });

    it('delivers received links until the listener is removed', () => {
      const received: string[] = [];
      const remove = native.addLinkListener((url) => received.push(url));
      linking.__emit('yorvex://a');
      remove();
      linking.__emit('yorvex://b');
      expect(received).toEqual(['yorvex://a']);
    });

    it.each([
      ['fullScreen', 'fullScreen'],
      ['popover', 'popover'],
    ] as const)('opens the in-app browser %s', async (presentation, style) => {
      await native.openInAppBrowser('https://help.example/x', presentation);
      expect(browser.openBrowserAsync).toHaveBeenLastCalledWith('https://help.example/x', { presentationStyle: style });
    });

    it('passes a refusal of the system on as a rejection', async () => {
      linking.openURL.mockRejectedValueOnce(new Error('No app handles it'));
      await expect(native.openLink('weird:')).rejects.toThrow('No app handles it');
    });
  });

  describe('in the browser', () => {
    const web = jest.requireActual<typeof LinksWeb>('./links.web');
    const opened: unknown[][] = [];

    beforeEach(() => {
      opened.length = 0;
      Object.defineProperty(globalThis, 'window', {
        configurable: true,
        value: {
          location: { href: 'http://localhost:8081/post/1?c=usX', origin: 'http://localhost:8081' },
          open: (...args: unknown[]) => opened.push(args),
        },
      });
    });
    afterEach(() => {
      delete (globalThis as { window?: unknown }).window;
    });

    it('takes the page address as the launch link and receives no link events', async () => {
      await expect(web.getLaunchLink()).resolves.toBe('http://localhost:8081/post/1?c=usX');
      expect(web.addLinkListener(() => {})).toEqual(expect.any(Function));
      expect(web.createAppLink('/post/2')).toBe('http://localhost:8081/post/2');
    });

    it.each([
      ['https://x.com/a', true],
      ['http://example.com', true],
      ['twitter://user?screen_name=a', false],
      ['market://details?id=x', false],
    ])('can open %s: %s', async (url, expected) => {
      await expect(web.canOpenLink(url)).resolves.toBe(expected);
    });

    it('opens pages in a new tab that cannot reach back into the app', async () => {
      await web.openLink('https://x.com/a');
      await web.openInAppBrowser('https://help.example/terms', 'popover');
      expect(opened).toEqual([
        ['https://x.com/a', '_blank', 'noopener,noreferrer'],
        ['https://help.example/terms', '_blank', 'noopener,noreferrer'],
      ]);
    });

    it.each(['', 'not a link', 'javascript:alert(1)'])('refuses %j', async (url) => {
      await expect(web.openLink(url)).rejects.toThrow();
      expect(opened).toEqual([]);
    });
  });
});
