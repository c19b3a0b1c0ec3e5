import * as ExpoImagePicker from 'expo-image-picker';

import * as fake from './imagePicker.fake';
import * as native from './imagePicker.native';
import * as web from './imagePicker.web';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const names = (module: object) => Object.keys(module).filter((key) => key !== '__esModule' && key !== '__fake').sort();

it('exports the same names on phones, in the browser and in the fake', () => {
  expect(names(web)).toEqual(names(native));
  expect(names(fake)).toEqual(names(native));
});

it('in the browser answers as a phone whose user refuses the camera, and never opens a file input for it', async () => {
  await expect(web.getCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  await expect(web.requestCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  await expect(web.launchCamera({ allowsEditing: false, quality: 1 })).resolves.toEqual({ canceled: true, refused: true });
  expect(ExpoImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});
