
// No module of the app is imported here at the top: the entry must load each one afresh.

// Each start-up step, recorded as it leaves its mark: the modules stand as they are and only
// report the call that makes the step.
const steps: string[] = [];
// Each start loads its own flag client factory, which the set-up's clean-up of the shared
// registry does not reach: their refresh timers are stopped here.
const startedFlagFactories: { destroy(): Promise<void> }[] = [];
afterAll(() => Promise.all(startedFlagFactories.splice(0).map((factory) => factory.destroy())));

function recordingModules() {
  jest.doMock('@/base/appEnv', () => {
    steps.push('environment');
    return jest.requireActual('@/base/appEnv');
  });
  jest.doMock('@/shell/featureFlagsClient', () => {
    const actual = jest.requireActual('@/shell/featureFlagsClient');
    return {
      ...actual,
      createFlagClientFactory: (options: { key: string }) => {
        steps.push(`flag client "${options.key}"`);
        const factory = actual.createFlagClientFactory(options);
        startedFlagFactories.push(factory);
        return factory;
      },
    };
  });
  jest.doMock('react-native-screens', () => {
    const actual = jest.requireActual('react-native-screens');
    return {
      ...actual,
      enableFreeze: (on: boolean) => {
        steps.push(`screen freezing ${on}`);
        return actual.enableFreeze(on);
      },
    };
  });
  jest.doMock('@/platform/audioMode', () => {
    const fake = jest.requireActual('@/platform/audioMode.fake');
    return {
      ...fake,
      setAudioMode: (mode: object) => {
        steps.push(`audio mode ${JSON.stringify(mode)}`);
        return fake.setAudioMode(mode);
      },
    };
  });
  jest.doMock('@/platform/notificationPolicy', () => {
    const fake = jest.requireActual('@/platform/notificationPolicy.fake');
    return {
      ...fake,
      setForegroundNotificationPolicy: (policy: unknown) => {
        steps.push('notification policy');
        return fake.setForegroundNotificationPolicy(policy);
      },
    };
  });
  jest.doMock('@/platform/push', () => {
    const fake = jest.requireActual('@/platform/push.fake');
    return {
      ...fake,
      setBackgroundMessageHandler: (handler: unknown) => {
        steps.push('background push handler');
        return fake.setBackgroundMessageHandler(handler);
      },
    };
  });
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    registerRootComponent: (component: { name: string }) => steps.push(`root component ${component.name}`),
  }));
}

/** Loads the entry in a fresh module registry, as the platform does when it starts the app. */
function startApp(before: () => void = () => {}): { push: typeof import('@/platform/push.fake').__fake; policy: typeof import('@/platform/notificationPolicy.fake').__fake } {
  let loaded: ReturnType<typeof startApp> | undefined;
  jest.isolateModules(() => {
    recordingModules();
    before();
    try {
      require('../../../index');
    } finally {
      loaded = {
        push: jest.requireActual('@/platform/push.fake').__fake,
        policy: jest.requireActual('@/platform/notificationPolicy.fake').__fake,
      };
    }
  });
  return loaded!;
}

beforeEach(() => {
  steps.length = 0;
});

test('start-up runs in order: environment, flag client, screen freezing, audio mode, notification policy, background handler, root', () => {
  startApp();
  expect(steps).toEqual([
    'environment',
    'flag client "anonymous"',
    'screen freezing true',
    'audio mode {"playsInSilentMode":true,"duckOthers":true}',
    'notification policy',
    'background push handler',
    'root component App',
  ]);
});

test('the registered background handler is the push payload handler, and the policy is the app\'s', async () => {
  const { push, policy } = startApp();
  expect(push.hasBackgroundHandler()).toBe(true);
  expect(policy.receive({})).toEqual({ showAlert: true, playSound: false, setBadge: false });
  expect(policy.receive({ silent: true })).toEqual({ showAlert: false, playSound: false, setBadge: false });
});

test('an invalid environment setting stops start-up before anything else runs', () => {
  const setting = () => jest.requireActual('@/platform/appInfo.fake').__fake.set({ manifestExtra: { appEnv: 'staging' } });
  expect(() => startApp(setting)).toThrow('Invalid appEnv: staging');
  expect(steps).toEqual(['environment']);
});
