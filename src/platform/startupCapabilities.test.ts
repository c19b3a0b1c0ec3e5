// The start-up capabilities have the same API on phones, in the browser and in the Jest fake.
import type * as AudioModeFake from './audioMode.fake';
import type * as AudioModeNative from './audioMode.native';
import type * as AudioModeWeb from './audioMode.web';
import type * as NavigationBarFake from './navigationBar.fake';
import type * as NavigationBarNative from './navigationBar.native';
import type * as NavigationBarWeb from './navigationBar.web';
import type * as NotificationPolicyFake from './notificationPolicy.fake';
import type * as NotificationPolicyNative from './notificationPolicy.native';
import type * as NotificationPolicyWeb from './notificationPolicy.web';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type SameApi<Native, Web, Fake> = Equal<Native, Omit<Fake, '__fake'>> extends true ? Equal<Web, Native> : false;

// Checked by tsc.
const sameTypes: Record<string, true> = {
  audioMode: true satisfies SameApi<typeof AudioModeNative, typeof AudioModeWeb, typeof AudioModeFake>,
  navigationBar: true satisfies SameApi<typeof NavigationBarNative, typeof NavigationBarWeb, typeof NavigationBarFake>,
  notificationPolicy: true satisfies SameApi<
    typeof NotificationPolicyNative,
    typeof NotificationPolicyWeb,
    typeof NotificationPolicyFake
  >,
};

const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();

test.each(Object.keys(sameTypes))('%s exports the same names everywhere', (name) => {
  const native = names(jest.requireActual(`./${name}.native`));
  expect(native.length).toBeGreaterThan(0);
  expect(names(jest.requireActual(`./${name}.web`))).toEqual(native);
  expect(names(jest.requireActual(`./${name}.fake`))).toEqual(native);
});

test('the browser asks nothing of a capability it lacks and never fails', async () => {
  const web = {
    audioMode: jest.requireActual('./audioMode.web') as typeof AudioModeWeb,
    navigationBar: jest.requireActual('./navigationBar.web') as typeof NavigationBarWeb,
    policy: jest.requireActual('./notificationPolicy.web') as typeof NotificationPolicyWeb,
  };
  await expect(web.audioMode.setAudioMode({ playsInSilentMode: true, duckOthers: true })).resolves.toBeUndefined();
  expect(() => web.navigationBar.showNavigationBarOverContent()).not.toThrow();
  expect(() => web.policy.setForegroundNotificationPolicy(() => ({ showAlert: true, playSound: false, setBadge: false }))).not.toThrow();
});

test('on a phone the policy decides how the notification service presents a foreground notification', async () => {
  const handler = jest.fn();
  let native: typeof NotificationPolicyNative | undefined;
  jest.isolateModules(() => {
    // The library's own handler registry needs the native module; only its input is checked.
    jest.doMock('expo-notifications', () => ({ setNotificationHandler: handler }));
    native = jest.requireActual<typeof NotificationPolicyNative>('./notificationPolicy.native');
  });
  if (!native) throw new Error('the phone module did not load');
  native.setForegroundNotificationPolicy(({ data }) => ({ showAlert: !data.silent, playSound: false, setBadge: false }));
  const installed = handler.mock.calls[0]?.[0] as import('expo-notifications').NotificationHandler | undefined;
  const presentation = (data: Record<string, unknown>) =>
    installed?.handleNotification({ request: { content: { data } } } as never);
  await expect(presentation({ silent: true })).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  await expect(presentation({})).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});
