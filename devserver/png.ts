import { deflateSync } from 'node:zlib';

// Pictures of the seeded world are drawn here at request time: no binary files in the repo.

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A small deterministic generator (mulberry32) seeded from a text. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export interface Artwork {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
  angle: number;
  sun: { x: number; y: number; r: number };
}

/** The look of one picture, fixed by its seed. */
export function artworkFor(seed: string): Artwork {
  const rnd = seededRandom(seed);
  const hue = rnd();
  return {
    from: hslToRgb(hue, 0.55 + rnd() * 0.3, 0.35 + rnd() * 0.2),
    to: hslToRgb((hue + 0.25 + rnd() * 0.35) % 1, 0.5 + rnd() * 0.4, 0.45 + rnd() * 0.25),
    accent: hslToRgb((hue + 0.5) % 1, 0.7, 0.75),
    angle: rnd() * Math.PI * 2,
    sun: { x: 0.2 + rnd() * 0.6, y: 0.2 + rnd() * 0.6, r: 0.12 + rnd() * 0.18 },
  };
}

export function rgbToHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

// Read once: in a sandbox such as the test runner's, every look-up of a global is slow, and the
// drawing loops call these for each pixel.
const { hypot, round } = Math;

/** Draws an artwork as RGB pixels: a linear gradient with a soft disc; `phase` (0..1) moves the disc. */
export function drawArtwork(art: Artwork, width: number, height: number, phase = 0): Uint8Array {
  const px = new Uint8Array(width * height * 3);
  const dx = Math.cos(art.angle);
  const dy = Math.sin(art.angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height || 1;
  const offset = Math.min(0, dx * width) + Math.min(0, dy * height);
  const unit = Math.min(width, height);
  // The disc swings and comes back, so a video of phases 0..1 loops without a jump.
  const cx = (art.sun.x + 0.15 * Math.sin(phase * 2 * Math.PI)) * width;
  const cy = art.sun.y * height;
  const radius = art.sun.r * unit;
  const edge = Math.max(1, radius * 0.15);
  const { from, to, accent } = art;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (dx * x + dy * y - offset) / span;
      const d = hypot(x - cx, y - cy);
      const disc = d <= radius - edge ? 1 : d >= radius ? 0 : (radius - d) / edge;
      const i = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const base = (from[k] ?? 0) * (1 - t) + (to[k] ?? 0) * t;
        px[i + k] = round(base * (1 - disc * 0.85) + (accent[k] ?? 0) * disc * 0.85);
      }
    }
  }
  return px;
}
