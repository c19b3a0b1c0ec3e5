import * as ExpoImagePicker from 'expo-image-picker';

import { getCameraPermission, launchCamera, launchPhotoPicker, requestCameraPermission } from './imagePicker.library';
import type { PhotoPickerOptions } from './imagePicker.types';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const launchCameraAsync = jest.mocked(ExpoImagePicker.launchCameraAsync);

const OPTIONS: PhotoPickerOptions = {
  mediaTypes: ['images', 'videos'],
  allowsEditing: false,
  quality: 1,
  exif: true,
  presentation: 'pageSheet',
  selectionLimit: 1,
};

describe('the photo picker over the library', () => {
  it('opens the library picker with the options given', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ canceled: true });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      quality: 1,
      exif: true,
      presentationStyle: ExpoImagePicker.UIImagePickerPresentationStyle.PAGE_SHEET,
      allowsMultipleSelection: false,
      selectionLimit: 1,
    });
  });

  it('hands back the picked items with only what the app reads', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///p/a.jpg', width: 30, height: 40, type: 'image', fileSize: 1200, exif: { Make: 'x' }, fileName: 'a.jpg' },
        { uri: 'file:///p/b.mov', width: 0, height: 0, type: undefined },
      ],
    });
    await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({
      canceled: false,
      assets: [
        { uri: 'file:///p/a.jpg', width: 30, height: 40, type: 'image', fileSize: 1200 },
        { uri: 'file:///p/b.mov', width: 0, height: 0, type: null },
      ],
    });
  });

  it('lets a failure of the system picker through', async () => {
    const failure = new Error('no photo library');
    launch.mockRejectedValue(failure);
    await expect(launchPhotoPicker(OPTIONS)).rejects.toBe(failure);
  });
});

describe('the camera over the library', () => {
  const permission = (granted: boolean, canAskAgain: boolean) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as ExpoImagePicker.CameraPermissionResponse;

  it('reads and requests the camera permission as granted and whether it can be asked again', async () => {
    jest.mocked(ExpoImagePicker.getCameraPermissionsAsync).mockResolvedValue(permission(false, false));
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue(permission(true, true));
    await expect(getCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(requestCameraPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
  });

  it('opens the camera for photos with the options given and hands back the shots', async () => {
    launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/shot.jpg', width: 3024, height: 4032, type: 'image', fileSize: 9000, exif: { ExposureTime: 0.01 } }],
    });
    await expect(launchCamera({ allowsEditing: true, quality: 1 })).resolves.toEqual({
      canceled: false,
      assets: [{ uri: 'file:///c/shot.jpg', width: 3024, height: 4032, type: 'image', fileSize: 9000 }],
    });
    expect(launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
  });

  it.each([
    ['iOS', 'ERR_MISSING_CAMERA_PERMISSION'],
    ['Android', 'ERR_USER_REJECTED_PERMISSIONS'],
  ])('reads the refusal for want of the permission on %s as refused', async (_platform, code) => {
    launchCameraAsync.mockRejectedValue(Object.assign(new Error('no camera permission'), { code }));
    await expect(launchCamera({ allowsEditing: false, quality: 1 })).resolves.toEqual({ canceled: true, refused: true });
  });

  it('lets any other failure of the camera through, and a cancel through as a cancel', async () => {
    const failure = Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' });
    launchCameraAsync.mockRejectedValueOnce(failure);
    await expect(launchCamera({ allowsEditing: false, quality: 1 })).rejects.toBe(failure);
    launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(launchCamera({ allowsEditing: false, quality: 1 })).resolves.toEqual({ canceled: true });
  });
});
