// Draws the daily challenge's banner: a purple band with its title and a few sparkles, drawn
// across the top of the feed's challenge card.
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

void banner().then((bytes) => writeAssetFile('assets/images/discover/daily-yorvex.png', bytes));
