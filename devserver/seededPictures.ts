import { drawPortrait, rememberFaces, type FaceBox } from './faces';
import { encodePicturePng } from './pictures';
import { SEEDED_FACE_ASSET, type DevState } from './state';
import { encodeStoragePath } from './storage';

// The seeded pictures that exist as stored bytes rather than being drawn on request: the saved
// face of the seeded asset library, with its face remembered so a swap can find it.

let seededFace: { bytes: Uint8Array; boxes: FaceBox[] } | undefined;

/** The seeded face picture, drawn once per process. */
function seededFacePicture(): { bytes: Uint8Array; boxes: FaceBox[] } {
  if (!seededFace) {
    const { picture, boxes } = drawPortrait('kestrel', 240, 288, [120, 150, 180]);
    seededFace = { bytes: encodePicturePng(picture), boxes };
  }
  return seededFace;
}

/** Writes the seeded world's stored pictures into its object storage. */
export function storeSeededPictures(state: DevState): void {
  const face = seededFacePicture();
  state.storage.put(encodeStoragePath(SEEDED_FACE_ASSET.path), { bytes: face.bytes });
  rememberFaces(state, face.bytes, face.boxes);
}
