import { createHash } from 'node:crypto';

import { seededRandom, type Rgb } from './png';
import type { Picture } from './pictures';
import type { DevState } from './state';

// The faces of the pictures this server draws: skin-coloured ovals with eyes, placed by the
// picture's seed when its prompt names a person. The face swap routes find them again by the
// picture's bytes, so every copy of a picture (a download and upload again, the media host's
// copy) has the same faces.

/** A face in pixels of its picture, origin at the top left. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Singular and plural forms, so "two friends" and "a woman" both count.
const PERSON_WORDS = new Set([
  'portrait', 'portraits', 'person', 'persons', 'people', 'woman', 'women', 'man', 'men', 'girl', 'girls', 'boy', 'boys',
  'face', 'faces', 'keeper', 'keepers', 'friend', 'friends', 'child', 'children', 'kid', 'kids', 'lady', 'gentleman',
  'selfie',
]);

export function namesAPerson(prompt: string): boolean {
  return (prompt.toLowerCase().match(/[a-z]+/g) ?? []).some((word) => PERSON_WORDS.has(word));
}

/** Pictures smaller than this on a side get no faces: there is no room for eyes. */
const MIN_SIDE_FOR_FACES = 32;

/** One to three faces for a picture of this size, side by side without overlapping, fixed by the seed. */
export function placeFaces(seed: string, width: number, height: number): FaceBox[] {
  if (Math.min(width, height) < MIN_SIDE_FOR_FACES) return [];
  const rnd = seededRandom(`${seed}|faces`);
  const count = 1 + Math.floor(rnd() * 3);
  const column = width / count;
  const boxes: FaceBox[] = [];
  for (let i = 0; i < count; i++) {
    const faceWidth = Math.max(8, Math.floor(Math.min(column * (0.45 + rnd() * 0.3), (height * 0.6) / 1.3)));
    const faceHeight = Math.floor(faceWidth * 1.3);
    const x = Math.floor(i * column + (column - faceWidth) * rnd());
    const y = Math.floor((height - faceHeight) * (0.15 + rnd() * 0.55));
    boxes.push({ x, y, width: faceWidth, height: faceHeight });
  }
  return boxes;
}

const SKIN_TONES: readonly Rgb[] = [
  [255, 219, 172],
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
];
const EYE: Rgb = [35, 28, 30];
const MOUTH: Rgb = [160, 62, 70];

export function skinToneOf(seed: string): Rgb {
  return SKIN_TONES[Math.floor(seededRandom(`${seed}|skin`)() * SKIN_TONES.length)] ?? SKIN_TONES[0] ?? [255, 219, 172];
}

/** Paints the filled ellipse centred at (cx, cy) with radii (rx, ry). */
function fillEllipse(picture: Picture, cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
  const top = Math.max(0, Math.floor(cy - ry));
  const bottom = Math.min(picture.height - 1, Math.ceil(cy + ry));
  const left = Math.max(0, Math.floor(cx - rx));
  const right = Math.min(picture.width - 1, Math.ceil(cx + rx));
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy > 1) continue;
      const i = (y * picture.width + x) * 4;
      picture.data[i] = colour[0];
      picture.data[i + 1] = colour[1];
      picture.data[i + 2] = colour[2];
      picture.data[i + 3] = 255;
    }
  }
}

/** Draws one face per box into the picture (in place): an oval, two eyes and a mouth. */
export function drawFaces(picture: Picture, boxes: readonly FaceBox[], seed: string): void {
  boxes.forEach((box, n) => {
    const rx = box.width / 2;
    const ry = box.height / 2;
    const cx = box.x + rx;
    const cy = box.y + ry;
    fillEllipse(picture, cx, cy, rx, ry, skinToneOf(`${seed}|${n}`));
    const eye = Math.max(1, rx * 0.13);
    fillEllipse(picture, cx - rx * 0.38, cy - ry * 0.15, eye, eye * 1.2, EYE);
    fillEllipse(picture, cx + rx * 0.38, cy - ry * 0.15, eye, eye * 1.2, EYE);
    fillEllipse(picture, cx, cy + ry * 0.45, rx * 0.3, Math.max(1, ry * 0.07), MOUTH);
  });
}

/** A face picture of its own: one face filling most of a soft backdrop. */
export function drawPortrait(seed: string, width: number, height: number, backdrop: Rgb): { picture: Picture; boxes: FaceBox[] } {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = backdrop[0];
    data[i + 1] = backdrop[1];
    data[i + 2] = backdrop[2];
    data[i + 3] = 255;
  }
  const picture = { width, height, data };
  const faceWidth = Math.floor(width * 0.6);
  const faceHeight = Math.min(Math.floor(faceWidth * 1.3), Math.floor(height * 0.8));
  const boxes = [{ x: Math.floor((width - faceWidth) / 2), y: Math.floor((height - faceHeight) / 2), width: faceWidth, height: faceHeight }];
  drawFaces(picture, boxes, seed);
  return { picture, boxes };
}

export function scaleBoxes(boxes: readonly FaceBox[], sx: number, sy: number, width: number, height: number): FaceBox[] {
  return boxes.map((box) => {
    const x = Math.min(width - 1, Math.floor(box.x * sx));
    const y = Math.min(height - 1, Math.floor(box.y * sy));
    return {
      x,
      y,
      width: Math.max(1, Math.min(width - x, Math.round(box.width * sx))),
      height: Math.max(1, Math.min(height - y, Math.round(box.height * sy))),
    };
  });
}

// --- The faces of pictures drawn or swapped here, by the SHA-256 of their bytes --------------------

// A long session must not grow the server without bound; the oldest pictures are forgotten first.
const MAX_REMEMBERED = 5000;
const facesByState = new WeakMap<DevState, Map<string, FaceBox[]>>();

const keyOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function facesMap(state: DevState): Map<string, FaceBox[]> {
  let map = facesByState.get(state);
  if (!map) {
    map = new Map();
    facesByState.set(state, map);
  }
  return map;
}

/** Keeps the faces of a picture this server made (an empty list is kept too: no faces). */
export function rememberFaces(state: DevState, bytes: Uint8Array, boxes: readonly FaceBox[]): void {
  const map = facesMap(state);
  const key = keyOf(bytes);
  map.delete(key);
  map.set(key, boxes.map((box) => ({ ...box })));
  if (map.size > MAX_REMEMBERED) map.delete(map.keys().next().value ?? '');
}

/** The faces of a picture, none for a picture without faces or one this server did not make. */
export function facesOf(state: DevState, bytes: Uint8Array): FaceBox[] {
  return (facesMap(state).get(keyOf(bytes)) ?? []).map((box) => ({ ...box }));
}
