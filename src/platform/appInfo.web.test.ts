jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appEnv: 'staging', eas: { projectId: 'p' } } } },
}));

/** How often the page's user agent has been read. */
let reads = 0;

function loadWith(userAgent: string): typeof import('./appInfo.web') {
  reads = 0;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get userAgent() {
        reads += 1;
        return userAgent;
      },
    },
  });
  let loaded!: typeof import('./appInfo.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./appInfo.web')>('./appInfo.web');
  });
  return loaded;
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const LINUX_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

const hadNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (hadNavigator) Object.defineProperty(globalThis, 'navigator', hadNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('appInfo on the web', () => {
  it('has no native build or application id, os "web", and the manifest extra', () => {
    const { appInfo } = loadWith(IPHONE);
    expect(appInfo).toMatchObject({ nativeVersion: null, buildNumber: null, applicationId: null, os: 'web' });
    expect(appInfo.manifestExtra).toEqual({ appEnv: 'staging', eas: { projectId: 'p' } });
  });

  it.each([
    ['an iPhone', IPHONE, '17.4', 'iPhone'],
    ['an Android phone', PIXEL, '14', 'Pixel 8'],
    ['a desktop that names no model or version', LINUX_DESKTOP, null, null],
    ['nothing', '', null, null],
  ])('takes os version and model from the user agent of %s', (_, userAgent, wantOs, wantModel) => {
    const { appInfo } = loadWith(userAgent);
    expect(appInfo.osVersion).toBe(wantOs);
    expect(appInfo.deviceModel).toBe(wantModel);
  });

  it('reads the user agent only when a device field is first asked for, and keeps what it read', () => {
    const { appInfo } = loadWith(PIXEL);
    expect(appInfo.os).toBe('web');
    expect(reads).toBe(0);
    expect([appInfo.osVersion, appInfo.deviceModel]).toEqual(['14', 'Pixel 8']);
    const afterFirst = reads;
    expect(afterFirst).toBeGreaterThan(0);
    expect([appInfo.osVersion, appInfo.deviceModel]).toEqual(['14', 'Pixel 8']);
    expect(reads).toBe(afterFirst);
  });
});
