import type * as PressesFake from './notificationPresses.fake';
import type * as PressesNative from './notificationPresses.native';
import type * as PressesWeb from './notificationPresses.web';

type Api<M> = Omit<M, '__fake'>;
// Checked by tsc: phones, the browser and the fake offer the same API.
const sameApi: [Api<typeof PressesFake>, typeof PressesWeb] extends [typeof PressesNative, typeof PressesNative]
  ? true
  : false = true;

type Response = { notification: { request: { content: { data: unknown } } } };
type NotifeeEvent = { type: number; detail: { notification?: { data?: unknown } } };

jest.mock('expo-notifications', () => {
  const listeners: ((response: Response) => void)[] = [];
  return {
    getLastNotificationResponse: jest.fn((): Response | null => null),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    __press: (data: unknown) => listeners.forEach((listener) => listener({ notification: { request: { content: { data } } } })),
  };
});
jest.mock('@notifee/react-native', () => {
  const foreground: ((event: NotifeeEvent) => void)[] = [];
  let background: ((event: NotifeeEvent) => Promise<void>) | null = null;
  return {
    __esModule: true,
    EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
    default: {
      onForegroundEvent: (listener: (event: NotifeeEvent) => void) => {
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      },
      onBackgroundEvent: (handler: (event: NotifeeEvent) => Promise<void>) => {
        background = handler;
      },
    },
    __foreground: (event: NotifeeEvent) => foreground.forEach((listener) => listener(event)),
    __background: (event: NotifeeEvent) => background?.(event),
  };
});

const API = [
  'addNotificationResponseListener',
  'getLastNotificationResponseData',
  'onLocalNotificationBackgroundEvent',
  'onLocalNotificationForegroundEvent',
];

describe('notificationPresses', () => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
    expect(sameApi).toBe(true);
    expect(names(jest.requireActual('./notificationPresses.native'))).toEqual(API);
    expect(names(jest.requireActual('./notificationPresses.web'))).toEqual(API);
    expect(names(jest.requireActual('./notificationPresses.fake'))).toEqual(API);
  });

  it('app code importing @/platform/notificationPresses gets the fake under Jest', () => {
    expect(require('@/platform/notificationPresses')).toBe(jest.requireActual('./notificationPresses.fake'));
  });

  describe('on phones', () => {
    const native = jest.requireActual<typeof PressesNative>('./notificationPresses.native');
    const expo = jest.requireMock<{ getLastNotificationResponse: jest.Mock; __press: (data: unknown) => void }>('expo-notifications');
    const notifee = jest.requireMock<{ __foreground: (e: NotifeeEvent) => void; __background: (e: NotifeeEvent) => Promise<void> }>(
      '@notifee/react-native',
    );

    it.each([
      ['no response', null, null],
      ['a response with data', { notification: { request: { content: { data: { url: 'u' } } } } }, { url: 'u' }],
      ['a response without data', { notification: { request: { content: { data: null } } } }, {}],
    ])('reads the last response: %s', async (_label, response, expected) => {
      expo.getLastNotificationResponse.mockReturnValueOnce(response);
      await expect(native.getLastNotificationResponseData()).resolves.toEqual(expected);
    });

    it('delivers pressed notifications’ data until the listener is removed', () => {
      const received: unknown[] = [];
      const remove = native.addNotificationResponseListener((data) => received.push(data));
      expo.__press({ url: 'a' });
      expo.__press(['not a map']);
      remove();
      expo.__press({ url: 'b' });
      expect(received).toEqual([{ url: 'a' }, {}]);
    });

    it('tells presses and action presses of the local service from other events', async () => {
      const foreground: unknown[] = [];
      const background: unknown[] = [];
      const remove = native.onLocalNotificationForegroundEvent((event) => foreground.push(event));
      native.onLocalNotificationBackgroundEvent(async (event) => {
        background.push(event);
      });
      notifee.__foreground({ type: 1, detail: { notification: { data: { url: 'p' } } } });
      notifee.__foreground({ type: 3, detail: { notification: { data: { url: 'd' } } } });
      notifee.__foreground({ type: 2, detail: {} });
      await notifee.__background({ type: 2, detail: { notification: { data: { url: 'b' } } } });
      remove();
      notifee.__foreground({ type: 1, detail: {} });
      expect(foreground).toEqual([
        { type: 'press', data: { url: 'p' } },
        { type: 'other', data: { url: 'd' } },
        { type: 'actionPress', data: {} },
      ]);
      expect(background).toEqual([{ type: 'actionPress', data: { url: 'b' } }]);
    });
  });

  describe('in the browser', () => {
    const web = jest.requireActual<typeof PressesWeb>('./notificationPresses.web');

    it('answers as a phone that was never sent a notification', async () => {
      await expect(web.getLastNotificationResponseData()).resolves.toBeNull();
      const remove = web.addNotificationResponseListener(() => {});
      expect(() => remove()).not.toThrow();
      expect(() => web.onLocalNotificationForegroundEvent(() => {})()).not.toThrow();
      expect(() => web.onLocalNotificationBackgroundEvent(async () => {})).not.toThrow();
    });
  });
});
