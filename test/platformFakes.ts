// Every platform module answers with its in-memory fake under Jest, reset before each test.
// A test drives a fake through `__fake`, imported from '@/platform/<name>.fake': that is the
// same module instance that app code gets from '@/platform/<name>'.
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as appInfoFake } from '@/platform/appInfo.fake';
import { __fake as clipboardFake } from '@/platform/clipboard.fake';
import { __fake as firebaseAnalyticsFake } from '@/platform/firebaseAnalytics.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { __fake as imagePickerFake } from '@/platform/imagePicker.fake';
import { __fake as interactionsFake } from '@/platform/interactions.fake';
import { __fake as kvStoreFake } from '@/platform/kvStore.fake';
import { __fake as randomFake } from '@/platform/random.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { __fake as videoThumbnailsFake } from '@/platform/videoThumbnails.fake';

jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.fake'));
jest.mock('@/platform/appInfo', () => jest.requireActual('@/platform/appInfo.fake'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard.fake'));
jest.mock('@/platform/firebaseAnalytics', () => jest.requireActual('@/platform/firebaseAnalytics.fake'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.fake'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.fake'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker.fake'));
jest.mock('@/platform/interactions', () => jest.requireActual('@/platform/interactions.fake'));
jest.mock('@/platform/kvStore', () => jest.requireActual('@/platform/kvStore.fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random.fake'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));
jest.mock('@/platform/videoThumbnails', () => jest.requireActual('@/platform/videoThumbnails.fake'));

// The analytics client runs in its JavaScript mode (the browser build's), sending over fetch.
jest.mock('@/shell/metricsMixpanel', () => jest.requireActual('@/shell/metricsMixpanel.web'));

// react-native-mmkv answers with its own in-memory store under Jest, but its module still
// loads the Nitro runtime, which needs the native binary; nothing of it is called.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro native modules do not exist under Jest');
    },
  },
}));

const fakes = [
  alertFake,
  appInfoFake,
  clipboardFake,
  firebaseAnalyticsFake,
  filesFake,
  hapticsFake,
  imagePickerFake,
  interactionsFake,
  kvStoreFake,
  randomFake,
  secureStoreFake,
  videoThumbnailsFake,
];

beforeEach(() => {
  for (const fake of fakes) fake.reset();
});

// The flag SDK's refresh timer never ends by itself; stopping every flag client factory after
// each file lets the test run exit.
afterAll(() =>
  (require('@/shell/featureFlagsClient') as typeof import('@/shell/featureFlagsClient')).destroyAllFlagClientFactories(),
);
