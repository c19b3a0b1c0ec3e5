// Draws the pictures of the prompt screen's aids (enhance orbs, tips examples, styles info):
//   npx tsx scripts/makePromptAidAssets.ts
// Everything is computed here (no source images, no text), so the files can be made again at will.
import { deflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';

import { seededRandom } from '../devserver/png';
import { type Rgb, writeAssetFile } from './assetFiles';

const hex = (text: string): Rgb => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as unknown as Rgb;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((k) => a[k]! * (1 - t) + b[k]! * t) as unknown as Rgb;
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** RGBA pixels, transparent black at first. */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 4);
  }

  /** Paints `color` at `alpha` over the pixel (source-over). */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const below = (this.px[i + 3] ?? 0) / 255;
    const out = a + below * (1 - a);
    for (let k = 0; k < 3; k++) {
      const mixed = (color[k]! * a + (this.px[i + k] ?? 0) * below * (1 - a)) / (out || 1);
      this.px[i + k] = Math.round(mixed);
    }
    this.px[i + 3] = Math.round(out * 255);
  }

  /** Fills every pixel with the colour that `at(x, y)` gives. */
  paint(at: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, at(x, y), 1);
  }

  /** A disc fading out from its centre. */
  glow(cx: number, cy: number, r: number, color: Rgb, strength: number, falloff = 2): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d < 1) this.blend(x, y, color, strength * (1 - d) ** falloff);
      }
    }
  }

  /** A hard-edged disc with a one-pixel soft rim. */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        this.blend(x, y, color, alpha * clamp01(r + 0.5 - Math.hypot(x - cx, y - cy)));
      }
    }
  }

  /** A filled rectangle with rounded corners. */
  rect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        this.blend(x, y, color, alpha * clamp01(radius + 0.5 - Math.hypot(dx, dy)));
      }
    }
  }

  /** Everything below the curve `top(x)` in the colour that `at(x, y)` gives. */
  below(top: (x: number) => number, at: (x: number, y: number) => Rgb, alpha = 1): void {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        this.blend(x, y, at(x, y), alpha * clamp01(y - edge + 1));
      }
    }
  }

  jpeg(quality = 86): Uint8Array {
    return new Uint8Array(jpeg.encode({ data: this.px, width: this.width, height: this.height }, quality).data);
  }

  png(): Uint8Array {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0; // filter: none
      raw.set(this.px.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * (this.width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // colour type: truecolour with alpha
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw, { level: 9 })),
      pngChunk('IEND', new Uint8Array(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  let c = 0xffffffff;
  for (const b of out.subarray(4, 8 + data.length)) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

// --- Enhance orbs: soft coloured lights on transparency, drawn at 3x their 60-point size ----------

function orb(core: Rgb, rim: Rgb): Uint8Array {
  const c = new Canvas(180, 180);
  c.glow(90, 90, 88, rim, 0.55, 1.6);
  c.glow(90, 90, 60, core, 0.7, 1.4);
  c.glow(84, 84, 26, mix(core, [255, 255, 255], 0.6), 0.6);
  return c.png();
}

// --- The tips examples: one mountain skyline turned into three scenes --------------------------------

/** The skyline of the example starting image, at a fraction (0..1) across, as a fraction down. */
function ridge(u: number): number {
  const peak = (centre: number, width: number, height: number) => height * Math.exp(-(((u - centre) / width) ** 2));
  return 0.78 - Math.max(peak(0.3, 0.16, 0.5), peak(0.62, 0.12, 0.38), peak(0.85, 0.1, 0.26), 0.08) + 0.012 * Math.sin(u * 61);
}

function vertical(stops: readonly Rgb[], t: number): Rgb {
  const s = clamp01(t) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(s));
  return mix(stops[i]!, stops[i + 1]!, s - i);
}

function baseMountain(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.paint((_, y) => vertical([hex('#7fb3e6'), hex('#cfe4f5'), hex('#f3efe6')], y / (height * 0.8)));
  c.glow(width * 0.76, height * 0.22, height * 0.35, hex('#fff4d6'), 0.8);
  // Far hills, then the mountains with snow on the peaks, then the meadow.
  c.below((x) => height * (ridge(((x / width) * 0.8 + 0.35) % 1) * 0.4 + 0.42), () => hex('#9fb4c8'));
  c.below(
    (x) => height * ridge(x / width),
    (x, y) => {
      const snow = y < height * (ridge(x / width) + 0.07) && y < height * (0.43 + 0.015 * Math.sin(x / 9));
      return snow ? hex('#f4f7fb') : mix(hex('#556b7d'), hex('#2f3f4c'), (y / height - 0.3) * 1.6);
    },
  );
  c.below((x) => height * (0.8 + 0.02 * Math.sin((x / width) * 9)), (_, y) => mix(hex('#6f9a4a'), hex('#3d6230'), (y / height - 0.8) * 5));
  return c;
}

function desertDunes(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.paint((_, y) => vertical([hex('#3b2a63'), hex('#c45c6a'), hex('#f5a25d')], y / (height * 0.75)));
  c.disc(width * 0.7, height * 0.6, height * 0.11, hex('#ffd08a'));
  c.glow(width * 0.7, height * 0.6, height * 0.45, hex('#ff9a5c'), 0.5);
  // The skyline softened into dunes, with two lower dune rows in front.
  const soft = (x: number) => (ridge(x / width) + ridge(Math.min(1, x / width + 0.02)) + ridge(Math.max(0, x / width - 0.02))) / 3;
  c.below((x) => height * (soft(x) * 0.55 + 0.33), (x, y) => mix(hex('#c97a46'), hex('#7a3f2a'), (y / height - 0.45) * 2 + 0.1 * Math.sin(x / 17)));
  c.below((x) => height * (0.74 + 0.04 * Math.sin((x / width) * 7 + 1)), (_, y) => mix(hex('#e09a5a'), hex('#8a4a2c'), (y / height - 0.74) * 3));
  c.below((x) => height * (0.88 + 0.03 * Math.sin((x / width) * 5 + 3)), () => hex('#6b3522'), 0.9);
  return c;
}

function cottonCandy(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.paint((_, y) => vertical([hex('#a9d8ff'), hex('#f9c6e8'), hex('#fff0f7')], y / height));
  // A rainbow behind, then fluffy pink hills along the old skyline, then balloons.
  const bands = ['#ff6b6b', '#ffb36b', '#ffe66b', '#7be07b', '#6bb8ff', '#a98bff'].map(hex);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - width * 0.45, y - height * 0.78) / (height * 0.62);
      const band = Math.floor((1 - d) * 30);
      if (band >= 0 && band < bands.length) c.blend(x, y, bands[band]!, 0.55);
    }
  }
  const fluffy = (x: number) => height * (ridge(x / width) * 0.7 + 0.3 - 0.015 * Math.abs(Math.sin(x / 9)));
  c.below(fluffy, (_, y) => mix(hex('#ffb3d9'), hex('#f27fbf'), (y / height - 0.35) * 1.5));
  c.below((x) => height * (0.82 + 0.03 * Math.abs(Math.sin(x / 14))), () => hex('#fde2f0'));
  const rnd = seededRandom('cotton-candy-balloons');
  const colours = ['#ff5c8a', '#ffd23f', '#5ce1e6', '#a98bff', '#7be07b'].map(hex);
  for (let i = 0; i < 9; i++) {
    const x = width * (0.08 + rnd() * 0.84);
    const y = height * (0.1 + rnd() * 0.4);
    const r = height * (0.03 + rnd() * 0.025);
    for (let s = 0; s < r * 2.2; s++) c.blend(Math.round(x + Math.sin(s / 6) * 2), Math.round(y + r + s), hex('#ffffff'), 0.8);
    c.disc(x, y, r, colours[i % colours.length]!);
    c.disc(x - r * 0.35, y - r * 0.35, r * 0.25, hex('#ffffff'), 0.6);
  }
  return c;
}

function hawaiianCoast(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.paint((_, y) => vertical([hex('#2f8fe8'), hex('#8fd0ff')], y / (height * 0.6)));
  c.disc(width * 0.18, height * 0.16, height * 0.07, hex('#fffbe0'));
  c.glow(width * 0.18, height * 0.16, height * 0.3, hex('#fff6c2'), 0.7);
  // The same skyline, green and lush, over a bright ocean with a sandy strip.
  c.below((x) => height * 0.62, (x, y) => mix(hex('#12a6d9'), hex('#0a5fa8'), (y - height * 0.62) / (height * 0.38) + 0.03 * Math.sin(x / 5 + y / 3)));
  c.below(
    (x) => height * (ridge(x / width) * 0.85 + 0.02),
    (x, y) => mix(hex('#4fae4a'), hex('#1f5e2e'), (y / height - 0.25) * 1.8 + 0.08 * Math.sin(x / 11)),
  );
  c.below((x) => height * (0.7 + 0.02 * Math.sin((x / width) * 6)), (_, y) => mix(hex('#1f5e2e'), hex('#164a24'), y / height));
  c.below((x) => height * (0.78 + 0.015 * Math.sin((x / width) * 11)), () => hex('#f1dfae'));
  c.below((x) => height * (0.83 + 0.01 * Math.sin((x / width) * 13)), (x, y) => mix(hex('#18b6e0'), hex('#0a62ad'), (y / height - 0.83) * 5), 0.95);
  return c;
}

/** A picture of the image-weight sheet: a dark panel, the five weight steps with "Medium" chosen. */
function strengthSheet(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  const panel = hex('#23292b');
  c.paint(() => hex('#0e0f11'));
  const example = baseMountain(Math.round(width * 0.84), Math.round(height * 0.42));
  const ox = Math.round(width * 0.08);
  const oy = Math.round(height * 0.06);
  for (let y = 0; y < example.height; y++) {
    for (let x = 0; x < example.width; x++) {
      const i = (y * example.width + x) * 4;
      c.blend(ox + x, oy + y, [example.px[i]!, example.px[i + 1]!, example.px[i + 2]!], 0.55);
    }
  }
  c.rect(0, height * 0.38, width, height * 0.62, 32, panel);
  c.rect(width / 2 - 40, height * 0.4, 80, 8, 4, hex('#ffffff'), 0.25);
  // Title and subtitle as bars.
  c.rect(width * 0.08, height * 0.45, width * 0.42, 26, 8, hex('#ffffff'), 0.9);
  c.rect(width * 0.08, height * 0.5, width * 0.7, 16, 6, hex('#c9ced0'), 0.6);
  // The slider: a track with five steps, the middle one chosen.
  const trackY = height * 0.62;
  const left = width * 0.12;
  const right = width * 0.88;
  c.rect(left, trackY - 5, right - left, 10, 5, hex('#4d5658'));
  c.rect(left, trackY - 5, (right - left) / 2, 10, 5, hex('#654dff'));
  for (let step = 0; step < 5; step++) {
    const x = left + ((right - left) * step) / 4;
    c.disc(x, trackY, 12, step <= 2 ? hex('#654dff') : hex('#4d5658'));
    c.rect(x - 34, trackY + 34, 68, 14, 6, step === 2 ? hex('#ffffff') : hex('#939ea1'), step === 2 ? 0.9 : 0.6);
  }
  c.disc(left + (right - left) / 2, trackY, 26, hex('#ffffff'));
  c.glow(left + (right - left) / 2, trackY, 60, hex('#654dff'), 0.35);
  // The sheet's button.
  c.rect(width * 0.08, height * 0.84, width * 0.84, 84, 10, hex('#654dff'));
  c.rect(width * 0.4, height * 0.84 + 34, width * 0.2, 16, 6, hex('#ffffff'), 0.9);
  return c;
}

// --- The styles info picture: style tiles as building blocks, two of them chosen -----------------

function promptStylesPicture(): Uint8Array {
  const width = 796;
  const height = 672;
  const c = new Canvas(width, height);
  c.paint((x, y) => mix(hex('#1f184e'), hex('#0e0f11'), clamp01(y / height + (x / width) * 0.2)));
  c.glow(width * 0.5, height * 0.45, width * 0.6, hex('#654dff'), 0.45);
  const scenes = [baseMountain, desertDunes, cottonCandy, hawaiianCoast, cottonCandy, baseMountain];
  const tile = 170;
  const gap = 56;
  const x0 = (width - (tile * 3 + gap * 2)) / 2;
  const y0 = (height - (tile * 2 + 60 + gap + 60)) / 2;
  scenes.forEach((scene, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const x = x0 + col * (tile + gap);
    const y = y0 + row * (tile + 60 + gap) + (col === 1 ? -12 : 12);
    const selected = i === 1 || i === 5;
    if (selected) c.rect(x - 13, y - 13, tile + 26, tile + 66, 20, hex('#654dff'));
    c.rect(x - 10, y - 10, tile + 20, tile + 60, 18, selected ? hex('#30295b') : hex('#2a2540'));
    const art = scene(tile, tile);
    for (let py = 0; py < tile; py++) {
      for (let px = 0; px < tile; px++) {
        const dx = Math.max(12 - px, 0, px - (tile - 13));
        const dy = Math.max(12 - py, 0, py - (tile - 13));
        const k = (py * tile + px) * 4;
        c.blend(x + px, y + py, [art.px[k]!, art.px[k + 1]!, art.px[k + 2]!], clamp01(12.5 - Math.hypot(dx, dy)));
      }
    }
    c.rect(x + tile * 0.2, y + tile + 18, tile * 0.6, 16, 8, hex('#ffffff'), selected ? 0.95 : 0.55);
  });
  return c.png();
}

const TIPS = 'assets/images/create/tips_bottom_sheet';
writeAssetFile('assets/images/create/enhance-animation/Blue.png', orb(hex('#4d7cff'), hex('#2a3dff')));
writeAssetFile('assets/images/create/enhance-animation/Teal.png', orb(hex('#37ffb7'), hex('#13c9c9')));
writeAssetFile('assets/images/create/enhance-animation/Purple.png', orb(hex('#9a77ff'), hex('#6a3dff')));
writeAssetFile(`${TIPS}/base_mountain.jpg`, baseMountain(700, 448).jpeg());
writeAssetFile(`${TIPS}/strength_bottom_sheet.jpg`, strengthSheet(700, 862).jpeg());
writeAssetFile(`${TIPS}/results/high.jpg`, desertDunes(700, 582).jpeg());
writeAssetFile(`${TIPS}/results/medium.jpg`, cottonCandy(700, 582).jpeg());
writeAssetFile(`${TIPS}/results/highest.jpg`, hawaiianCoast(700, 582).jpeg());
writeAssetFile('assets/images/prompt-styles.png', promptStylesPicture());
