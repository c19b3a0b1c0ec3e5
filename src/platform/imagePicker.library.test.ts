import * as ExpoImagePicker from 'expo-image-picker';

import { launchPhotoPicker } from './imagePicker.library';
import type { PhotoPickerOptions } from './imagePicker.types';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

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
