// Every platform module answers with its in-memory fake under Jest, reset before each test.
// A test drives a fake through `__fake`, imported from '@/platform/<name>.fake': that is the
// same module instance that app code gets from '@/platform/<name>'.
import { __fake as socialSignInFake } from '@/account/onboarding/socialSignIn.fake';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as appInfoFake } from '@/platform/appInfo.fake';
import { __fake as authBrowserFake } from '@/platform/authBrowser.fake';
import { __fake as audioModeFake } from '@/platform/audioMode.fake';
import { __fake as backPressFake } from '@/platform/backPress.fake';
import { __fake as cameraFake } from '@/platform/camera.fake';
import { __fake as clipboardFake } from '@/platform/clipboard.fake';
import { __fake as contactsFake } from '@/platform/contacts.fake';
import { __fake as deviceOwnerAuthFake } from '@/platform/deviceOwnerAuth.fake';
import { __fake as documentPickerFake } from '@/platform/documentPicker.fake';
import { __fake as firebaseAnalyticsFake } from '@/platform/firebaseAnalytics.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { __fake as imageCropFake } from '@/platform/imageCrop.fake';
import { __fake as imagePickerFake } from '@/platform/imagePicker.fake';
import { __fake as interactionsFake } from '@/platform/interactions.fake';
import { __fake as kvStoreFake } from '@/platform/kvStore.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as linkPreviewFake } from '@/platform/linkPreview.fake';
import { __fake as mediaLibraryFake } from '@/platform/mediaLibrary.fake';
import { __fake as pushFake } from '@/platform/push.fake';
import { __fake as navigationBarFake } from '@/platform/navigationBar.fake';
import { __fake as notificationPressesFake } from '@/platform/notificationPresses.fake';
import { __fake as notificationPolicyFake } from '@/platform/notificationPolicy.fake';
import { __fake as randomFake } from '@/platform/random.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { __fake as supportChatFake } from '@/platform/supportChat.fake';
import { __fake as videoThumbnailsFake } from '@/platform/videoThumbnails.fake';
import { __fake as volumeFake } from '@/platform/volume.fake';
import { __fake as videoStillFake } from '@/platform/videoStill.fake';
import { __fake as transcoderFake } from '@/platform/transcoder.fake';
import { __fake as streamReaderFake } from '@/platform/streamReader.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { __fake as storeReviewFake } from '@/platform/storeReview.fake';

jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.fake'));
jest.mock('@/platform/appInfo', () => jest.requireActual('@/platform/appInfo.fake'));
jest.mock('@/platform/authBrowser', () => jest.requireActual('@/platform/authBrowser.fake'));
jest.mock('@/platform/audioMode', () => jest.requireActual('@/platform/audioMode.fake'));
jest.mock('@/platform/backPress', () => jest.requireActual('@/platform/backPress.fake'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.fake'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard.fake'));
jest.mock('@/platform/contacts', () => jest.requireActual('@/platform/contacts.fake'));
jest.mock('@/platform/deviceOwnerAuth', () => jest.requireActual('@/platform/deviceOwnerAuth.fake'));
jest.mock('@/platform/documentPicker', () => jest.requireActual('@/platform/documentPicker.fake'));
jest.mock('@/platform/firebaseAnalytics', () => jest.requireActual('@/platform/firebaseAnalytics.fake'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.fake'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.fake'));
jest.mock('@/platform/imageCrop', () => jest.requireActual('@/platform/imageCrop.fake'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker.fake'));
jest.mock('@/platform/interactions', () => jest.requireActual('@/platform/interactions.fake'));
jest.mock('@/platform/kvStore', () => jest.requireActual('@/platform/kvStore.fake'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links.fake'));
jest.mock('@/platform/linkPreview', () => jest.requireActual('@/platform/linkPreview.fake'));
jest.mock('@/platform/mediaLibrary', () => jest.requireActual('@/platform/mediaLibrary.fake'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/navigationBar', () => jest.requireActual('@/platform/navigationBar.fake'));
jest.mock('@/platform/notificationPresses', () => jest.requireActual('@/platform/notificationPresses.fake'));
jest.mock('@/platform/notificationPolicy', () => jest.requireActual('@/platform/notificationPolicy.fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random.fake'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));
jest.mock('@/platform/supportChat', () => jest.requireActual('@/platform/supportChat.fake'));
jest.mock('@/platform/videoThumbnails', () => jest.requireActual('@/platform/videoThumbnails.fake'));
jest.mock('@/platform/volume', () => jest.requireActual('@/platform/volume.fake'));
// The media view's stills of local videos: a capability of the phone, faked like the platform's.
jest.mock('@/platform/videoStill', () => jest.requireActual('@/platform/videoStill.fake'));
jest.mock('@/platform/transcoder', () => jest.requireActual('@/platform/transcoder.fake'));
// The phones' Google and Apple sign-in, beside the welcome screen that uses it.
jest.mock('@/account/onboarding/socialSignIn', () => jest.requireActual('@/account/onboarding/socialSignIn.fake'));
jest.mock('@/platform/streamReader', () => jest.requireActual('@/platform/streamReader.fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/platform/storeReview', () => jest.requireActual('@/platform/storeReview.fake'));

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
  authBrowserFake,
  audioModeFake,
  backPressFake,
  cameraFake,
  clipboardFake,
  contactsFake,
  deviceOwnerAuthFake,
  documentPickerFake,
  firebaseAnalyticsFake,
  filesFake,
  hapticsFake,
  imageCropFake,
  imagePickerFake,
  interactionsFake,
  kvStoreFake,
  linksFake,
  linkPreviewFake,
  mediaLibraryFake,
  pushFake,
  navigationBarFake,
  notificationPressesFake,
  notificationPolicyFake,
  randomFake,
  secureStoreFake,
  supportChatFake,
  videoThumbnailsFake,
  videoStillFake,
  volumeFake,
  transcoderFake,
  streamReaderFake,
  shareFake,
  storeReviewFake,
  socialSignInFake,
];

beforeEach(() => {
  for (const fake of fakes) fake.reset();
});

// The flag SDK's refresh timer never ends by itself; stopping every flag client factory after
// each file lets the test run exit.
afterAll(() =>
  (require('@/shell/featureFlagsClient') as typeof import('@/shell/featureFlagsClient')).destroyAllFlagClientFactories(),
);
