// Draws the feed's end-of-feed illustration: three post cards fanned out on transparency, the
// front one ticked off.
//   npx tsx scripts/makeFeedAssets.ts
// Everything is computed here (no source images), so the file can be made again at will.
import { Jimp } from 'jimp';

import { type Rgb, writeAssetFile } from './assetFiles';

// The screens fit it into a box of this ratio (1134 / 704); drawn at about 3x its shown width.
const WIDTH = 1134;
const HEIGHT = 704;

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((k) => a[k]! * (1 - t) + b[k]! * t) as unknown as Rgb;

const PURPLE_300: Rgb = [0x65, 0x4d, 0xff];
const PURPLE_500: Rgb = [0x41, 0x2e, 0xba];
const PINK: Rgb = [0xc1, 0x27, 0xda];
const BLUE: Rgb = [0x45, 0x27, 0xfd];
const TEAL: Rgb = [0x37, 0xd4, 0xc4];
const ORANGE: Rgb = [0xff, 0x90, 0x53];
const CARD: Rgb = [0x1c, 0x1d, 0x22];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREEN: Rgb = [0x5d, 0xe9, 0x9d];

/** RGBA pixels, transparent at first; paints source-over. */
class Canvas {
  readonly px: Uint8Array = new Uint8Array(WIDTH * HEIGHT * 4);

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT || alpha <= 0) return;
    const i = (y * WIDTH + x) * 4;
    const a = Math.min(1, alpha);
    const below = (this.px[i + 3] ?? 0) / 255;
    const out = a + below * (1 - a);
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round((color[k]! * a + (this.px[i + k] ?? 0) * below * (1 - a)) / (out || 1));
    this.px[i + 3] = Math.round(out * 255);
  }

  /** A soft disc of light. */
  glow(cx: number, cy: number, r: number, color: Rgb, strength: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d < 1) this.blend(x, y, color, strength * (1 - d) ** 2);
      }
    }
  }

  /** A rounded rectangle with soft edges, filled by `fill(u, v)` over its own 0..1 square. */
  roundRect(x0: number, y0: number, w: number, h: number, radius: number, fill: (u: number, v: number) => Rgb, alpha = 1): void {
    for (let y = Math.floor(y0) - 1; y <= y0 + h + 1; y++) {
      for (let x = Math.floor(x0) - 1; x <= x0 + w + 1; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
        const edge = clamp01(radius + 0.5 - Math.hypot(dx, dy)) * clamp01(x - x0 + 0.5) * clamp01(x0 + w - x + 0.5);
        this.blend(x, y, fill((x - x0) / w, (y - y0) / h), alpha * edge * clamp01(y - y0 + 0.5) * clamp01(y0 + h - y + 0.5));
      }
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) this.blend(x, y, color, alpha * clamp01(r + 0.5 - Math.hypot(x - cx, y - cy)));
    }
  }

  /** A thick line with round ends. */
  stroke(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgb): void {
    const half = width / 2;
    for (let y = Math.floor(Math.min(y1, y2) - half - 1); y <= Math.max(y1, y2) + half + 1; y++) {
      for (let x = Math.floor(Math.min(x1, x2) - half - 1); x <= Math.max(x1, x2) + half + 1; x++) {
        const t = clamp01(((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2));
        const d = Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1)));
        this.blend(x, y, color, clamp01(half + 0.5 - d));
      }
    }
  }
}

/** One post card: a picture in a gradient, an avatar and two caption lines under it. */
function card(c: Canvas, x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb, alpha: number): void {
  c.roundRect(x, y, w, h, 36, () => CARD, alpha);
  const pad = 22;
  const pictureHeight = h * 0.68;
  c.roundRect(x + pad, y + pad, w - 2 * pad, pictureHeight, 24, (u, v) => mix(mix(top, bottom, v), WHITE, 0.18 * (1 - u) * (1 - v)), alpha);
  const lineY = y + pad + pictureHeight + 44;
  c.disc(x + pad + 24, lineY, 24, mix(top, WHITE, 0.3), alpha);
  c.roundRect(x + pad + 64, lineY - 20, w * 0.42, 16, 8, () => mix(CARD, WHITE, 0.45), alpha);
  c.roundRect(x + pad + 64, lineY + 6, w * 0.28, 14, 7, () => mix(CARD, WHITE, 0.25), alpha);
}

function feedIllustration(): Canvas {
  const c = new Canvas();
  c.glow(WIDTH / 2, HEIGHT / 2, 520, PURPLE_500, 0.5);
  c.glow(WIDTH / 2, HEIGHT / 2 - 40, 300, PURPLE_300, 0.35);
  const w = 330;
  const h = 520;
  const y = (HEIGHT - h) / 2 + 30;
  card(c, WIDTH / 2 - w / 2 - 250, y + 40, w, h - 80, TEAL, BLUE, 0.55);
  card(c, WIDTH / 2 - w / 2 + 250, y + 40, w, h - 80, ORANGE, PINK, 0.55);
  card(c, WIDTH / 2 - w / 2, y - 20, w, h, PINK, BLUE, 1);
  // The tick: everything has been seen.
  const cx = WIDTH / 2 + w / 2 - 30;
  const cy = y - 10;
  c.disc(cx, cy, 58, GREEN);
  c.stroke(cx - 26, cy + 2, cx - 6, cy + 22, 14, WHITE);
  c.stroke(cx - 6, cy + 22, cx + 28, cy - 18, 14, WHITE);
  return c;
}

async function png(canvas: Canvas): Promise<Uint8Array> {
  const image = new Jimp({ width: WIDTH, height: HEIGHT, color: 0x00000000 });
  image.bitmap.data.set(canvas.px);
  return new Uint8Array(await image.getBuffer('image/png'));
}

void png(feedIllustration()).then((bytes) => writeAssetFile('assets/images/feed.png', bytes));
