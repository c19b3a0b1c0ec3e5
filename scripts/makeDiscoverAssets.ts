// Draws the daily challenge's banner (a purple band with its title and a few sparkles, drawn
// across the top of the challenge cards) and the pictures of the discover page's five tips.
//   npx tsx scripts/makeDiscoverAssets.ts
// Everything is computed here (no source images), so the file can be made again at will.
import { Jimp, loadFont, measureText } from 'jimp';
import { SANS_64_WHITE } from 'jimp/fonts';

import { type Rgb, writeAssetFile } from './assetFiles';

// Width over height 299 / 36 (8.3055...), the box the card gives it; about 3x its shown width.
const WIDTH = 1196;
const HEIGHT = 144;
const TITLE = 'DAILY CHALLENGE';

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((k) => a[k]! * (1 - t) + b[k]! * t) as unknown as Rgb;

const PURPLE_500: Rgb = [0x41, 0x2e, 0xba];
const PURPLE_300: Rgb = [0x65, 0x4d, 0xff];
const PINK: Rgb = [0xc1, 0x27, 0xda];
const YELLOW: Rgb = [0xff, 0xe6, 0xa5];

/** The band's colour at `u` across: purple, lighter purple, pink. */
function band(u: number): Rgb {
  return u < 0.5 ? mix(PURPLE_500, PURPLE_300, u * 2) : mix(PURPLE_300, PINK, (u - 0.5) * 2);
}

/** A four-pointed sparkle of radius `r` centred on (cx, cy), blended over `px`. */
function sparkle(px: Uint8Array, cx: number, cy: number, r: number): void {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) continue;
      const dx = Math.abs(x - cx) / r;
      const dy = Math.abs(y - cy) / r;
      // Inside the astroid |x|^0.5 + |y|^0.5 <= 1, softened at its edge.
      const alpha = clamp01((1 - (Math.sqrt(dx) + Math.sqrt(dy))) * 6);
      const i = (y * WIDTH + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k]! * (1 - alpha) + YELLOW[k]! * alpha);
    }
  }
}

async function banner(): Promise<Uint8Array> {
  const image = new Jimp({ width: WIDTH, height: HEIGHT, color: 0x000000ff });
  const px = image.bitmap.data;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // A soft light along the top edge.
      const color = mix(band(x / (WIDTH - 1)), [255, 255, 255], 0.12 * (1 - y / HEIGHT) ** 2);
      const i = (y * WIDTH + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(color[k]!);
      px[i + 3] = 255;
    }
  }
  sparkle(px, 150, 52, 26);
  sparkle(px, 196, 98, 14);
  sparkle(px, WIDTH - 150, 92, 26);
  sparkle(px, WIDTH - 196, 46, 14);

  const font = await loadFont(SANS_64_WHITE);
  const textWidth = measureText(font, TITLE);
  image.print({ font, x: Math.round((WIDTH - textWidth) / 2), y: Math.round((HEIGHT - font.common.lineHeight) / 2), text: TITLE });
  return new Uint8Array(await image.getBuffer('image/png'));
}

// ---- the tips' pictures: 295 x 215 on the page, drawn at twice that. Each is a diagonal wash of
// two colours with a motif of its article; the page lays the title over the lower part.

const TIP_WIDTH = 590;
const TIP_HEIGHT = 430;

const WHITE: Rgb = [0xff, 0xff, 0xff];
const TEAL: Rgb = [0x37, 0xd4, 0xc4];
const ORANGE: Rgb = [0xff, 0x90, 0x53];
const NIGHT: Rgb = [0x14, 0x12, 0x2e];
const BLUE: Rgb = [0x2f, 0x6b, 0xff];

/** Opaque RGB pixels with anti-aliased shapes blended over them. */
class TipCanvas {
  readonly px = new Uint8Array(TIP_WIDTH * TIP_HEIGHT * 4);

  constructor(from: Rgb, to: Rgb) {
    for (let y = 0; y < TIP_HEIGHT; y++) {
      for (let x = 0; x < TIP_WIDTH; x++) {
        const color = mix(from, to, clamp01((x / TIP_WIDTH + y / TIP_HEIGHT) / 2));
        const i = (y * TIP_WIDTH + x) * 4;
        for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(color[k]!);
        this.px[i + 3] = 255;
      }
    }
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= TIP_WIDTH || y >= TIP_HEIGHT || alpha <= 0) return;
    const a = Math.min(1, alpha);
    const i = (y * TIP_WIDTH + x) * 4;
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k]! * (1 - a) + color[k]! * a);
  }

  /** Every pixel within `reach` of the box, with the coverage `cover(x, y)` gives it. */
  private paint(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha: number, cover: (x: number, y: number) => number): void {
    for (let y = Math.floor(y0) - 1; y <= Math.ceil(y1) + 1; y++) {
      for (let x = Math.floor(x0) - 1; x <= Math.ceil(x1) + 1; x++) this.blend(x, y, color, alpha * clamp01(cover(x, y)));
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.paint(cx - r, cy - r, cx + r, cy + r, color, alpha, (x, y) => r + 0.5 - Math.hypot(x - cx, y - cy));
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgb, alpha = 1): void {
    const outer = r + width / 2;
    this.paint(cx - outer, cy - outer, cx + outer, cy + outer, color, alpha, (x, y) => width / 2 + 0.5 - Math.abs(Math.hypot(x - cx, y - cy) - r));
  }

  line(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb, alpha = 1): void {
    const length2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
    const pad = width / 2;
    this.paint(Math.min(ax, bx) - pad, Math.min(ay, by) - pad, Math.max(ax, bx) + pad, Math.max(ay, by) + pad, color, alpha, (x, y) => {
      const t = clamp01(((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / length2);
      return pad + 0.5 - Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
    });
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    this.paint(x0, y0, x0 + w, y0 + h, color, alpha, (x, y) => {
      const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
      return Math.min(radius + 0.5 - Math.hypot(dx, dy), x - x0 + 0.5, x0 + w - x + 0.5, y - y0 + 0.5, y0 + h - y + 0.5);
    });
  }

  /** A four-pointed sparkle, as on the banner. */
  sparkle(cx: number, cy: number, r: number, color: Rgb = YELLOW): void {
    this.paint(cx - r, cy - r, cx + r, cy + r, color, 1, (x, y) => (1 - (Math.sqrt(Math.abs(x - cx) / r) + Math.sqrt(Math.abs(y - cy) / r))) * 6);
  }

  async png(): Promise<Uint8Array> {
    const image = new Jimp({ width: TIP_WIDTH, height: TIP_HEIGHT, color: 0x000000ff });
    image.bitmap.data.set(this.px);
    return new Uint8Array(await image.getBuffer('image/png'));
  }
}

/** A family tree: the root above, its derivations below, each a picture's disc. */
function howToYorvex(): TipCanvas {
  const c = new TipCanvas(PURPLE_500, PINK);
  const root = [295, 90] as const;
  const middle = [[170, 190], [420, 190]] as const;
  const leaves = [[110, 290], [230, 290], [360, 290], [480, 290]] as const;
  for (const [x, y] of middle) c.line(root[0], root[1], x, y, 8, WHITE, 0.7);
  leaves.forEach(([x, y], i) => {
    const [px, py] = middle[i < 2 ? 0 : 1];
    c.line(px, py, x, y, 6, WHITE, 0.6);
  });
  c.disc(root[0], root[1], 44, WHITE);
  c.disc(root[0], root[1], 34, PURPLE_300);
  for (const [x, y] of middle) {
    c.disc(x, y, 34, WHITE);
    c.disc(x, y, 26, TEAL);
  }
  for (const [x, y] of leaves) {
    c.disc(x, y, 26, WHITE);
    c.disc(x, y, 19, ORANGE);
  }
  c.sparkle(520, 70, 26);
  c.sparkle(70, 110, 16);
  return c;
}

/** A prompt box with its lines of words and a wand's sparkle. */
function bestPractices(): TipCanvas {
  const c = new TipCanvas(NIGHT, PURPLE_300);
  c.roundRect(70, 70, 450, 210, 28, WHITE, 0.95);
  const lines = [[110, 120, 330], [110, 165, 280], [110, 210, 360]] as const;
  lines.forEach(([x, y, w], i) => c.roundRect(x, y, w, 20, 10, i === 1 ? PURPLE_300 : NIGHT, i === 1 ? 0.9 : 0.35));
  c.line(400, 330, 500, 230, 16, YELLOW);
  c.sparkle(510, 215, 34);
  c.sparkle(455, 360, 16);
  c.sparkle(90, 340, 20, WHITE);
  return c;
}

/** Six style tiles, one hue each. */
function sdxlPrompts(): TipCanvas {
  const c = new TipCanvas(BLUE, TEAL);
  const hues: Rgb[] = [PURPLE_300, PINK, ORANGE, YELLOW, NIGHT, WHITE];
  hues.forEach((hue, i) => {
    const x = 80 + (i % 3) * 150;
    const y = 60 + Math.floor(i / 3) * 150;
    c.roundRect(x + 6, y + 8, 128, 128, 22, NIGHT, 0.3);
    c.roundRect(x, y, 128, 128, 22, hue, 0.95);
    c.disc(x + 86, y + 42, 18, mix(hue, WHITE, 0.6));
    c.line(x + 18, y + 112, x + 60, y + 64, 10, mix(hue, NIGHT, 0.5));
    c.line(x + 60, y + 64, x + 110, y + 112, 10, mix(hue, NIGHT, 0.5));
  });
  return c;
}

/** A ringed planet and its moon over a night sky. */
function midjourneyPrompts(): TipCanvas {
  const c = new TipCanvas(NIGHT, BLUE);
  for (let i = 0; i < 40; i++) c.disc((i * 149) % TIP_WIDTH, (i * 83) % 260, 1.5 + (i % 3), WHITE, 0.7);
  c.disc(295, 170, 90, ORANGE);
  c.disc(270, 145, 60, mix(ORANGE, YELLOW, 0.5), 0.6);
  c.ring(295, 170, 140, 10, WHITE, 0.8);
  c.disc(470, 80, 26, WHITE, 0.9);
  c.sparkle(110, 80, 22);
  return c;
}

/** A strip of film, its frames lit in turn. */
function runwayPrompts(): TipCanvas {
  const c = new TipCanvas(ORANGE, PINK);
  c.roundRect(30, 110, 530, 200, 18, NIGHT, 0.95);
  for (let x = 50; x < 550; x += 40) {
    c.roundRect(x, 122, 22, 16, 4, WHITE, 0.8);
    c.roundRect(x, 282, 22, 16, 4, WHITE, 0.8);
  }
  [PURPLE_300, TEAL, YELLOW].forEach((hue, i) => {
    const x = 60 + i * 165;
    c.roundRect(x, 150, 140, 120, 10, hue, 0.95);
    c.disc(x + 70, 210, 30 + i * 8, mix(hue, WHITE, 0.5), 0.8);
  });
  c.sparkle(520, 60, 24, WHITE);
  return c;
}

const TIPS: readonly [string, () => TipCanvas][] = [
  ['how-to-yorvex.png', howToYorvex],
  ['best-practices.png', bestPractices],
  ['sdxl-prompts.png', sdxlPrompts],
  ['midjourney-prompts.png', midjourneyPrompts],
  ['runway-prompts.png', runwayPrompts],
];

async function main(): Promise<void> {
  writeAssetFile('assets/images/discover/daily-yorvex.png', await banner());
  for (const [name, draw] of TIPS) writeAssetFile(`assets/images/discover/${name}`, await draw().png());
}

void main();
