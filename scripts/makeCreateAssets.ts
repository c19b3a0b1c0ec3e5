// Draws the creation screens' pictures and looping video, and the browser walk's picked files:
//   npx tsx scripts/makeCreateAssets.ts
// Everything is computed here (no source images), so the files can be made again at will.

import jpeg from 'jpeg-js';

import { artworkFor, drawArtwork } from '../devserver/png';
import { renderVideo } from '../devserver/mp4';
import { withExposureTime } from '../src/create/entry/exifJpeg.testing';
import { type Rgb, writeAssetFile } from './assetFiles';

/** RGBA pixels, black and opaque. */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 4).fill(255);
  }

  /** Blends `color` at `alpha` (0..1) into the pixel. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round((this.px[i + k] ?? 0) * (1 - a) + color[k]! * a);
  }

  /** A vertical gradient through the colours, evenly spaced. */
  gradient(stops: readonly Rgb[]): void {
    for (let y = 0; y < this.height; y++) {
      const t = (y / (this.height - 1)) * (stops.length - 1);
      const i = Math.min(stops.length - 2, Math.floor(t));
      const f = t - i;
      const color: Rgb = [0, 1, 2].map((k) => stops[i]![k]! * (1 - f) + stops[i + 1]![k]! * f) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  /** A disc fading out from its centre. */
  glow(cx: number, cy: number, r: number, color: Rgb, strength: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d < 1) this.blend(x, y, color, strength * (1 - d) * (1 - d));
      }
    }
  }

  /** A filled rectangle with rounded corners. */
  rect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (Math.hypot(dx, dy) <= radius) this.blend(x, y, color, alpha);
      }
    }
  }

  jpeg(quality = 88): Uint8Array {
    return new Uint8Array(jpeg.encode({ data: this.px, width: this.width, height: this.height }, quality).data);
  }
}

const PURPLE_700: Rgb = [0x1f, 0x18, 0x4e];
const PURPLE_500: Rgb = [0x41, 0x2e, 0xba];
const PURPLE_300: Rgb = [0x65, 0x4d, 0xff];
const BLACK: Rgb = [0x0e, 0x0f, 0x11];
const ORANGE: Rgb = [0xff, 0x90, 0x53];
const RED: Rgb = [0xff, 0x66, 0x66];
const GREEN: Rgb = [0x5d, 0xe9, 0x9d];

/** Racks of generators, every light red or orange: all busy. */
function overCapacity(): Uint8Array {
  const c = new Canvas(796, 672);
  c.gradient([PURPLE_500, PURPLE_700, BLACK]);
  c.glow(398, 300, 380, PURPLE_300, 0.55);
  for (let rack = 0; rack < 4; rack++) {
    const x = 88 + rack * 162;
    c.rect(x, 150, 132, 400, 14, BLACK, 0.85);
    for (let slot = 0; slot < 7; slot++) {
      const y = 176 + slot * 52;
      c.rect(x + 14, y, 104, 34, 6, PURPLE_700, 1);
      const light = (rack + slot) % 3 === 0 ? RED : ORANGE;
      c.glow(x + 98, y + 17, 20, light, 0.9);
      c.rect(x + 92, y + 11, 12, 12, 6, light, 1);
      c.rect(x + 24, y + 14, 50, 6, 3, [0x93, 0x9e, 0xa1], 0.6);
    }
  }
  c.glow(398, 640, 300, ORANGE, 0.25);
  return c.jpeg();
}

/** A post's picture with a branch growing from it: the derived creation. */
function fromYorvex(): Uint8Array {
  const c = new Canvas(796, 380);
  c.gradient([PURPLE_700, BLACK]);
  c.glow(560, 120, 360, PURPLE_300, 0.5);
  const art = drawArtwork(artworkFor('yorvex-parent'), 200, 260);
  const place = (x0: number, y0: number, tint: number) => {
    for (let y = 0; y < 260; y++) {
      for (let x = 0; x < 200; x++) {
        const i = (y * 200 + x) * 3;
        c.blend(x0 + x, y0 + y, [art[i]! * tint, art[i + 1]! * tint, art[i + 2]! * tint], 1);
      }
    }
  };
  place(120, 60, 1);
  place(476, 60, 0.85);
  for (let x = 330; x < 466; x++) c.rect(x, 186, 1, 8, 0, GREEN, 0.9);
  c.glow(470, 190, 26, GREEN, 0.9);
  return c.jpeg();
}

/** A photo-sized picture. */
function picture(seed: string, width: number, height: number): Uint8Array {
  const c = new Canvas(width, height);
  const art = drawArtwork(artworkFor(seed), width, height);
  for (let i = 0; i < width * height; i++) {
    c.px[i * 4] = art[i * 3]!;
    c.px[i * 4 + 1] = art[i * 3 + 1]!;
    c.px[i * 4 + 2] = art[i * 3 + 2]!;
  }
  return c.jpeg();
}

writeAssetFile('assets/images/create-over-capacity.jpg', overCapacity());
writeAssetFile('assets/images/create/create-from-yorvex.jpg', fromYorvex());
writeAssetFile('assets/videos/From-Image.mp4', renderVideo(artworkFor('from-image'), 80, 96, 2000));
writeAssetFile('e2e/fixtures/camera-photo.jpg', withExposureTime(picture('camera-photo', 600, 800), [1, 60]));
writeAssetFile('e2e/fixtures/plain-picture.jpg', picture('plain-picture', 600, 800));
