import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker, PickedDocument } from './documentPicker.types';

// The library's browser build opens a hidden file input and hands over blob: URLs with the
// file's name, type and size, which is all a browser can give; phones and browser share this
// module.

function toPickedDocument(asset: ExpoDocumentPicker.DocumentPickerAsset): PickedDocument {
  const picked: PickedDocument = { uri: asset.uri, name: asset.name, mimeType: asset.mimeType || null };
  if (typeof asset.size === 'number') picked.size = asset.size;
  return picked;
}

export const pickDocument: DocumentPicker['pickDocument'] = async ({ mimeTypes, copyToCacheDirectory, multiple }) => {
  const result = await ExpoDocumentPicker.getDocumentAsync({
    type: mimeTypes && mimeTypes.length > 0 ? [...mimeTypes] : '*/*',
    copyToCacheDirectory,
    multiple,
  });
  if (result.canceled) return { canceled: true };
  return { canceled: false, documents: (result.assets ?? []).map(toPickedDocument) };
};
