const mockDevice: { osVersion: string | null; modelName: string | null } = { osVersion: '', modelName: null };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appEnv: 'staging', eas: { projectId: 'p' } } } },
}));
jest.mock('expo-device', () => mockDevice);

function load(): typeof import('./appInfo.web') {
  let loaded!: typeof import('./appInfo.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./appInfo.web')>('./appInfo.web');
  });
  return loaded;
}

describe('appInfo on the web', () => {
  it('has no native build or application id, os "web", and the manifest extra', () => {
    const { appInfo } = load();
    expect(appInfo).toMatchObject({ nativeVersion: null, buildNumber: null, applicationId: null, os: 'web' });
    expect(appInfo.manifestExtra).toEqual({ appEnv: 'staging', eas: { projectId: 'p' } });
  });

  it.each([
    ['tells nothing', '', null, null, null],
    ['tells them', '17.4', 'iPhone', '17.4', 'iPhone'],
  ])('takes os version and model from the user agent where it %s', (_, osVersion, modelName, wantOs, wantModel) => {
    Object.assign(mockDevice, { osVersion, modelName });
    const { appInfo } = load();
    expect(appInfo.osVersion).toBe(wantOs);
    expect(appInfo.deviceModel).toBe(wantModel);
  });
});
