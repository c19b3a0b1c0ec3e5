// Every capability has the same API on phones, in the browser and in the Jest fake.
import type * as AlertFake from './alert.fake';
import type * as AlertNative from './alert.native';
import type * as AlertWeb from './alert.web';
import type * as AppInfoFake from './appInfo.fake';
import type * as AppInfoNative from './appInfo.native';
import type * as AppInfoWeb from './appInfo.web';
import type * as CameraFake from './camera.fake';
import type * as CameraNative from './camera.native';
import type * as CameraWeb from './camera.web';
import type * as ClipboardFake from './clipboard.fake';
import type * as ClipboardNative from './clipboard.native';
import type * as ClipboardWeb from './clipboard.web';
import type * as DeviceOwnerAuthFake from './deviceOwnerAuth.fake';
import type * as DeviceOwnerAuthNative from './deviceOwnerAuth.native';
import type * as DeviceOwnerAuthWeb from './deviceOwnerAuth.web';
import type * as HapticsFake from './haptics.fake';
import type * as HapticsNative from './haptics.native';
import type * as HapticsWeb from './haptics.web';
import type * as ImageCropFake from './imageCrop.fake';
import type * as ImageCropNative from './imageCrop.native';
import type * as ImageCropWeb from './imageCrop.web';
import type * as InteractionsFake from './interactions.fake';
import type * as InteractionsNative from './interactions.native';
import type * as InteractionsWeb from './interactions.web';
import type * as KvStoreFake from './kvStore.fake';
import type * as KvStoreNative from './kvStore.native';
import type * as KvStoreWeb from './kvStore.web';
import type * as RandomFake from './random.fake';
import type * as RandomNative from './random.native';
import type * as RandomWeb from './random.web';
import type * as SecureStoreFake from './secureStore.fake';
import type * as SecureStoreNative from './secureStore.native';
import type * as SecureStoreWeb from './secureStore.web';
import type * as ShareFake from './share.fake';
import type * as ShareNative from './share.native';
import type * as ShareWeb from './share.web';
import type * as StoreReviewFake from './storeReview.fake';
import type * as StoreReviewNative from './storeReview.native';
import type * as StoreReviewWeb from './storeReview.web';

// The share sheet's native module does not exist under Jest; only the names are compared here.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn(), shareSingle: jest.fn() }, Social: {} }));

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Api<M> = Omit<M, '__fake'>;
// Checked by tsc: true only when native, web and fake export the same API.
type SameApi<Native, Web, Fake> = Equal<Native, Api<Fake>> extends true
  ? Equal<Pick<Web, keyof Native & keyof Web>, Native> extends true
    ? true
    : false
  : false;

const sameTypes: Record<string, true> = {
  alert: true satisfies SameApi<typeof AlertNative, typeof AlertWeb, typeof AlertFake>,
  appInfo: true satisfies SameApi<typeof AppInfoNative, typeof AppInfoWeb, typeof AppInfoFake>,
  camera: true satisfies SameApi<typeof CameraNative, typeof CameraWeb, typeof CameraFake>,
  clipboard: true satisfies SameApi<typeof ClipboardNative, typeof ClipboardWeb, typeof ClipboardFake>,
  deviceOwnerAuth: true satisfies SameApi<typeof DeviceOwnerAuthNative, typeof DeviceOwnerAuthWeb, typeof DeviceOwnerAuthFake>,
  haptics: true satisfies SameApi<typeof HapticsNative, typeof HapticsWeb, typeof HapticsFake>,
  imageCrop: true satisfies SameApi<typeof ImageCropNative, typeof ImageCropWeb, typeof ImageCropFake>,
  interactions: true satisfies SameApi<typeof InteractionsNative, typeof InteractionsWeb, typeof InteractionsFake>,
  kvStore: true satisfies SameApi<typeof KvStoreNative, typeof KvStoreWeb, typeof KvStoreFake>,
  random: true satisfies SameApi<typeof RandomNative, typeof RandomWeb, typeof RandomFake>,
  secureStore: true satisfies SameApi<typeof SecureStoreNative, typeof SecureStoreWeb, typeof SecureStoreFake>,
  share: true satisfies SameApi<typeof ShareNative, typeof ShareWeb, typeof ShareFake>,
  storeReview: true satisfies SameApi<typeof StoreReviewNative, typeof StoreReviewWeb, typeof StoreReviewFake>,
};

// The browser build of alert also feeds AlertHost.
const webOnly: Record<string, string[]> = { alert: ['currentWebAlert', 'subscribeWebAlerts'] };

describe.each(Object.keys(sameTypes))('%s', (name) => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule').sort();
    const native = names(jest.requireActual(`./${name}.native`));
    const web = names(jest.requireActual(`./${name}.web`)).filter((key) => !webOnly[name]?.includes(key));
    const fake = names(jest.requireActual(`./${name}.fake`)).filter((key) => key !== '__fake');

    expect(native.length).toBeGreaterThan(0);
    expect(web).toEqual(native);
    expect(fake).toEqual(native);
  });
});
