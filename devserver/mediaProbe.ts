/*
 * Names an upload from its bytes, then reads further facts straight out of its headers. sniffMedia
 * picks the kind, format and content type; probeMedia runs it first and hands the result to
 * details, which chooses a reader by the format string, so a newly sniffed format needs its own
 * case there or it comes back without details. The readers keep no state between calls and walk
 * one Buffer by offset, stepping by the lengths the file declares. When a read throws, sniffMedia
 * answers null and probeMedia falls back to the bare sniff.
 */
import { inflateSync } from 'node:zlib';

import { CONTENT_TYPES, hasTooManyPixels, imageSize, sniffFormat } from './formats';

// What the media-host stand-in tells about an upload, read from the bytes alone: the kind and
// format, the pixel size, the number of frames of an animated picture, the length of a video or
// a sound, and the predominant colours of a PNG. Only what can be read cheaply: nothing is
// decoded except PNG pixels; JPEG colours, WebM and Ogg video lengths are left out.

export type MediaKind = 'image' | 'video' | 'audio';

export interface MediaSniff {
  kind: MediaKind;
  /** The media host's format name: png, jpg, gif, webp, mp4, mov, webm, m4a, mp3, wav, flac, ogg, aac. */
  format: string;
  contentType: string;
}

export interface MediaInfo extends MediaSniff {
  width?: number;
  height?: number;
  /** Frames of a picture; above 1 for an animated one. */
  pages?: number;
  /** Seconds, for videos and sounds. */
  duration?: number;
  /** Predominant colours, most frequent first: [hex "#RRGGBB", share in percent]. */
  colors?: [string, number][];
}

/**
 * A range past the end gives '' and not a shortened string, so a signature test on a truncated
 * file fails instead of matching a part.
 */
const latin1 = (b: Buffer, start: number, end: number) => (end <= b.length ? b.toString('latin1', start, end) : '');
/**
 * Keeps the view's offset and length: a Uint8Array may cover just a part of its ArrayBuffer, and
 * wrapping the whole would shift each position read later.
 */
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// --- Sniffing ---------------------------------------------------------------------------------------

/** The kind, format and content type of the bytes, or null when they are nothing known. */
export function sniffMedia(bytes: Uint8Array): MediaSniff | null {
  return safely(() => sniffBuffer(asBuffer(bytes))) ?? null;
}

/**
 * Container signatures come first and bare frame headers, the weakest evidence, last. MP3 and ADTS
 * frames both begin with 0xFF, but mp3Frame wants the layer bits 01 and adtsFrame 00, so one
 * header cannot pass both.
 */
function sniffBuffer(b: Buffer): MediaSniff | null {
  const picture = sniffFormat(b);
  if (picture !== null && picture !== 'mp4') return { kind: 'image', format: picture, contentType: CONTENT_TYPES[picture] };
  if (picture === 'mp4') {
    const info = readIsoMedia(b);
    // The brands are tested before the track kind, because a still picture without tracks gets the
    // fallback kind 'video' from readIsoMedia.
    if (HEIF_BRANDS.has(info.brand)) return { kind: 'image', format: 'heic', contentType: 'image/heic' };
    if (AVIF_BRANDS.has(info.brand)) return { kind: 'image', format: 'avif', contentType: 'image/avif' };
    if (info.kind === 'audio') return { kind: 'audio', format: 'm4a', contentType: 'audio/mp4' };
    return info.brand === 'qt  '
      ? { kind: 'video', format: 'mov', contentType: 'video/quicktime' }
      : { kind: 'video', format: 'mp4', contentType: 'video/mp4' };
  }
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', format: 'webm', contentType: 'video/webm' };
  if (latin1(b, 0, 4) === 'RIFF' && latin1(b, 8, 12) === 'WAVE') return { kind: 'audio', format: 'wav', contentType: 'audio/wav' };
  if (latin1(b, 0, 4) === 'fLaC') return { kind: 'audio', format: 'flac', contentType: 'audio/flac' };
  if (latin1(b, 0, 4) === 'OggS' && oggCodec(b) !== null) return { kind: 'audio', format: 'ogg', contentType: 'audio/ogg' };
  if (mp3Start(b) !== null) return { kind: 'audio', format: 'mp3', contentType: 'audio/mpeg' };
  if (adtsFrame(b, 0) !== null && adtsFrame(b, adtsFrame(b, 0)?.length ?? 0) !== null) {
    return { kind: 'audio', format: 'aac', contentType: 'audio/aac' };
  }
  return null;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The value, or undefined when reading a damaged file ran past its end. */
function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Everything cheaply known of the bytes, or null when they are nothing known. */
export function probeMedia(bytes: Uint8Array): MediaInfo | null {
  const sniff = sniffMedia(bytes);
  if (!sniff) return null;
  // A damaged file still has its kind and format; only the details are lost.
  return safely(() => details(sniff, asBuffer(bytes))) ?? sniff;
}

/**
 * A fact that could not be read may still be present as a key with the value undefined. HEIC, AVIF
 * and WebM take the default branch, which adds nothing.
 */
function details(sniff: MediaSniff, b: Buffer): MediaInfo {
  switch (sniff.format) {
    case 'png': {
      const png = readPng(b);
      return { ...sniff, ...imageSize(b), pages: png?.frames ?? 1, colors: png ? pngColors(png) : undefined };
    }
    case 'gif':
      return { ...sniff, ...imageSize(b), pages: gifFrames(b) };
    case 'webp':
      return { ...sniff, ...webpInfo(b) };
    case 'jpg':
      return { ...sniff, ...imageSize(b), pages: 1 };
    case 'mp4':
    case 'mov':
    case 'm4a': {
      const info = readIsoMedia(b);
      const size = sniff.kind === 'video' && info.width ? { width: info.width, height: info.height } : {};
      return { ...sniff, ...size, duration: info.duration };
    }
    case 'wav':
      return { ...sniff, duration: wavDuration(b) };
    case 'flac':
      return { ...sniff, duration: flacDuration(b) };
    case 'ogg':
      return { ...sniff, duration: oggDuration(b) };
    case 'mp3':
      return { ...sniff, duration: mp3Duration(b) };
    case 'aac':
      return { ...sniff, duration: adtsDuration(b) };
    default:
      return sniff;
  }
}

const round3 = (seconds: number) => Math.round(seconds * 1000) / 1000;
const finite = (seconds: number) => (Number.isFinite(seconds) && seconds >= 0 ? round3(seconds) : undefined);

// --- ISO media (MP4, MOV, M4A) ------------------------------------------------------------------

interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * Yields sibling boxes without descending; callers pass a box's own range to reach its children.
 * The declared size counts the header: size 24 at offset 0 gives a payload from 8 to 24 and the
 * next box at 24. Size 1 means a 64-bit size follows the type, size 0 that the box reaches to the
 * end.
 */
function* boxes(b: Buffer, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = b.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(b.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    // Asking for at least the header's size guarantees progress, and a box that overruns its
    // parent ends the walk without an error. A 64-bit size too large for an exact Number stops
    // here too.
    if (size < header || at + size > end) return;
    yield { type: latin1(b, at + 4, at + 8), start: at + header, end: at + size };
    at += size;
  }
}

const child = (b: Buffer, parent: Box, type: string) => {
  for (const box of boxes(b, parent.start, parent.end)) if (box.type === type) return box;
  return undefined;
};

function readIsoMedia(b: Buffer): { brand: string; kind: 'video' | 'audio'; duration?: number; width?: number; height?: number } {
  let brand = '';
  let duration: number | undefined;
  let hasVideo = false;
  let hasSound = false;
  let width: number | undefined;
  let height: number | undefined;
  for (const top of boxes(b, 0, b.length)) {
    if (top.type === 'ftyp') brand = latin1(b, top.start, top.start + 4);
    if (top.type !== 'moov') continue;
    for (const box of boxes(b, top.start, top.end)) {
      // Version 1 stores the dates and the duration in 64 bits, which moves the timescale from
      // offset 12 to 20 and the duration from 16 to 24. The 32 bytes asked for cover the furthest
      // read, 24 + 8. Length 1500 at timescale 600 is 2.5 seconds.
      if (box.type === 'mvhd' && box.end - box.start >= 32) {
        const v1 = b[box.start] === 1;
        const timescale = b.readUInt32BE(box.start + (v1 ? 20 : 12));
        const length = v1 ? Number(b.readBigUInt64BE(box.start + 24)) : b.readUInt32BE(box.start + 16);
        if (timescale > 0) duration = finite(length / timescale);
      }
      if (box.type !== 'trak') continue;
      const mdia = child(b, box, 'mdia');
      const hdlr = mdia && child(b, mdia, 'hdlr');
      const handler = hdlr ? latin1(b, hdlr.start + 8, hdlr.start + 12) : '';
      if (handler === 'soun') hasSound = true;
      if (handler !== 'vide') continue;
      hasVideo = true;
      const tkhd = child(b, box, 'tkhd');
      if (tkhd) {
        // Width and height are the last two fields, and the longer times of version 1 push them 12
        // bytes back. They are 16.16 fixed-point numbers: 0x00400000 / 65536 is 64.
        const at = tkhd.start + (b[tkhd.start] === 1 ? 88 : 76);
        if (at + 8 <= tkhd.end) {
          width = Math.round(b.readUInt32BE(at) / 65536);
          height = Math.round(b.readUInt32BE(at + 4) / 65536);
        }
      }
    }
  }
  const audioBrand = /^M4[ABP] $/.test(brand);
  // A video track outweighs sound tracks, and a file with neither counts as video unless its brand
  // is one of the M4 audio brands.
  const kind = hasVideo ? 'video' : hasSound || audioBrand ? 'audio' : 'video';
  return { brand, kind, duration, width, height };
}

// --- Pictures ------------------------------------------------------------------------------------------

function gifFrames(b: Buffer): number {
  let frames = 0;
  let at = 13;
  const flags = b[10] ?? 0;
  if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
  const skipSubBlocks = () => {
    while (at < b.length) {
      const size = b[at] ?? 0;
      at += 1 + size;
      if (size === 0) return;
    }
  };
  while (at < b.length) {
    const marker = b[at];
    if (marker === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (marker === 0x2c) {
      frames++;
      const local = b[at + 9] ?? 0;
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1);
      at += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      break;
    }
  }
  return Math.max(1, frames);
}

/**
 * Walks the RIFF chunks behind the 12-byte file header. The canvas size of a VP8X chunk wins: once
 * a width is known, a VP8 or VP8L chunk leaves it alone.
 */
function webpInfo(b: Buffer): { width?: number; height?: number; pages: number } {
  let width: number | undefined;
  let height: number | undefined;
  let frames = 0;
  let at = 12;
  while (at + 8 <= b.length) {
    const type = latin1(b, at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const data = at + 8;
    if (type === 'VP8X' && data + 10 <= b.length) {
      width = b.readUIntLE(data + 4, 3) + 1;
      height = b.readUIntLE(data + 7, 3) + 1;
    } else if (type === 'VP8 ' && width === undefined && data + 10 <= b.length) {
      width = b.readUInt16LE(data + 6) & 0x3fff;
      height = b.readUInt16LE(data + 8) & 0x3fff;
    } else if (type === 'VP8L' && width === undefined && data + 5 <= b.length) {
      // Behind the signature byte lie two 14-bit numbers, each one less than its side: 100 x 50 is
      // stored as 99 in the low bits and 49 above them.
      const bits = b.readUInt32LE(data + 1);
      width = (bits & 0x3fff) + 1;
      height = ((bits >>> 14) & 0x3fff) + 1;
    } else if (type === 'ANMF') {
      frames++;
    }
    // A chunk of odd length has a padding byte that its size does not count: size 5 moves on by 8
    // + 5 + 1 = 14.
    at = data + size + (size % 2);
  }
  return { width, height, pages: Math.max(1, frames) };
}

interface Png {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
  palette?: Buffer;
  data: Buffer[];
  frames: number;
}

/**
 * A chunk is a length, a type, the data and a 4-byte CRC, which is skipped unchecked. Palette,
 * frame count and pixel data are ignored until an IHDR has been seen, and without one the result
 * is null.
 */
function readPng(b: Buffer): Png | null {
  let at = 8;
  let png: Png | null = null;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = latin1(b, at + 4, at + 8);
    const data = at + 8;
    if (data + length > b.length) break;
    if (type === 'IHDR' && length >= 13) {
      png = {
        width: b.readUInt32BE(data),
        height: b.readUInt32BE(data + 4),
        bitDepth: b[data + 8] ?? 0,
        colorType: b[data + 9] ?? 0,
        interlace: b[data + 12] ?? 0,
        data: [],
        frames: 1,
      };
    } else if (png && type === 'PLTE') {
      png.palette = b.subarray(data, data + length);
    } else if (png && type === 'acTL' && length >= 8) {
      png.frames = Math.max(1, b.readUInt32BE(data));
    } else if (png && type === 'IDAT') {
      png.data.push(b.subarray(data, data + length));
    } else if (type === 'IEND') {
      break;
    }
    at = data + length + 4;
  }
  return png;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const MAX_COLORS = 12;

/**
 * The predominant colours of a non-interlaced PNG (grouped 5 bits per channel), or undefined;
 * none for a picture over the pixel limit of formats.ts, whose rows are never inflated.
 */
function pngColors(png: Png): [string, number][] | undefined {
  const channels = CHANNELS[png.colorType];
  const { width, height, bitDepth } = png;
  if (channels === undefined || png.interlace !== 0 || width === 0 || height === 0 || hasTooManyPixels(png)) return undefined;
  const paletted = png.colorType === 3;
  if (paletted ? ![1, 2, 4, 8].includes(bitDepth) || !png.palette : bitDepth !== 8 && bitDepth !== 16) return undefined;
  // Rows are padded to whole bytes: 10 palette pixels of 2 bits are 20 bits, hence 3 bytes. `step`
  // is the distance to the left neighbour used by the filters, at least one byte even when pixels
  // are smaller.
  const rowBytes = Math.ceil((width * channels * bitDepth) / 8);
  const step = Math.max(1, Math.ceil((channels * bitDepth) / 8));
  let raw: Buffer;
  try {
    // Each row has one filter byte in front. The cap ties the memory used to the declared picture
    // size plus some slack; a stream that inflates to more throws and gives no colours.
    raw = inflateSync(Buffer.concat(png.data), { maxOutputLength: height * (rowBytes + 1) + 1024 });
  } catch {
    return undefined;
  }
  if (raw.length < height * (rowBytes + 1)) return undefined;

  // Sampling a grid of at most about 250000 pixels keeps large pictures cheap.
  const stride = Math.max(1, Math.floor(Math.sqrt((width * height) / 250000)));
  const sums = new Map<number, [number, number, number, number]>();
  let counted = 0;
  let previous = Buffer.alloc(rowBytes);
  let row = Buffer.alloc(rowBytes);
  // Rows that the sampling skips must be unfiltered too, because filters 2 to 4 refer to the row
  // above.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)] ?? 0;
    const line = raw.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= step ? (row[i - step] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= step ? (previous[i - step] ?? 0) : 0;
      const x = line[i] ?? 0;
      let value: number;
      if (filter === 1) value = x + left;
      else if (filter === 2) value = x + up;
      else if (filter === 3) value = x + ((left + up) >> 1);
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour nearest to left + up - upLeft, with ties going
        // to left, then up. For left 10, up 20 and upLeft 12 the estimate is 18, the distances are
        // 8, 2 and 6, and up is taken.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value = x + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      } else value = x;
      row[i] = value & 0xff;
    }
    if (y % stride === 0) {
      for (let px = 0; px < width; px += stride) {
        const rgba = pixel(png, row, px, channels);
        // Fully transparent pixels are left out of the total as well, so the shares refer to
        // visible pixels.
        if (rgba[3] === 0) continue;
        const key = ((rgba[0] >> 3) << 10) | ((rgba[1] >> 3) << 5) | (rgba[2] >> 3);
        const sum = sums.get(key) ?? [0, 0, 0, 0];
        sum[0] += rgba[0];
        sum[1] += rgba[1];
        sum[2] += rgba[2];
        sum[3] += 1;
        sums.set(key, sum);
        counted++;
      }
    }
    [previous, row] = [row, previous];
  }
  if (counted === 0) return undefined;
  const hex = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');
  // Each group shows the mean of its real pixels, not the shortened key. Shares have one decimal,
  // so 1 pixel of 3 is 33.3, and they may sum to less than 100 because groups past MAX_COLORS are
  // cut.
  return [...sums.values()]
    .sort((a, b) => b[3] - a[3])
    .slice(0, MAX_COLORS)
    .map(([r, g, b, n]): [string, number] => [`#${hex(r / n)}${hex(g / n)}${hex(b / n)}`, Math.round((n / counted) * 1000) / 10]);
}

function pixel(png: Png, row: Buffer, x: number, channels: number): [number, number, number, number] {
  const { bitDepth } = png;
  if (png.colorType === 3) {
    const perByte = 8 / bitDepth;
    const byte = row[Math.floor(x / perByte)] ?? 0;
    // Packed pixels start at the high bits. With 2 bits and x = 5 the pixel is in byte 1 at place
    // 1, so the shift is 8 - 2 * 2 = 4 and the mask is 3.
    const index = bitDepth === 8 ? byte : (byte >> (8 - bitDepth * ((x % perByte) + 1))) & ((1 << bitDepth) - 1);
    const p = png.palette ?? Buffer.alloc(0);
    return [p[index * 3] ?? 0, p[index * 3 + 1] ?? 0, p[index * 3 + 2] ?? 0, 255];
  }
  const size = bitDepth / 8;
  const at = x * channels * size;
  // For 16-bit samples the high byte is enough.
  const sample = (c: number) => row[at + c * size] ?? 0;
  if (channels === 1) return [sample(0), sample(0), sample(0), 255];
  if (channels === 2) return [sample(0), sample(0), sample(0), sample(1)];
  return [sample(0), sample(1), sample(2), channels === 4 ? sample(3) : 255];
}

// --- Sounds ------------------------------------------------------------------------------------------

function wavDuration(b: Buffer): number | undefined {
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= b.length) {
    const type = latin1(b, at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (type === 'fmt ' && at + 20 <= b.length) byteRate = b.readUInt32LE(at + 16);
    if (type === 'data') {
      const bytes = Math.min(size, b.length - at - 8);
      return byteRate > 0 ? finite(bytes / byteRate) : undefined;
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}

function flacDuration(b: Buffer): number | undefined {
  // The first metadata block is STREAMINFO: 20 bits of sample rate, then 36 bits of sample count.
  if (b.length < 8 + 18 || ((b[4] ?? 0) & 0x7f) !== 0) return undefined;
  // The signature and block header take 8 bytes, the block and frame sizes 10 more. Of the 64 bits
  // from there the rate is the top 20 and the sample count the low 36. A count of 0 means unknown
  // and gives no duration.
  const packed = b.readBigUInt64BE(8 + 10);
  const rate = Number(packed >> 44n);
  const samples = Number(packed & 0xfffffffffn);
  return rate > 0 && samples > 0 ? finite(samples / rate) : undefined;
}

/**
 * Reads the first packet, which begins after the 27-byte page header and a segment table whose
 * length is byte 26. Opus positions count at 48 kHz whatever the input rate was, while Vorbis
 * states its own rate.
 */
function oggCodec(b: Buffer): { rate: number; preSkip: number } | null {
  const segments = b[26] ?? 0;
  const packet = 27 + segments;
  if (latin1(b, packet, packet + 8) === 'OpusHead' && packet + 12 <= b.length) return { rate: 48000, preSkip: b.readUInt16LE(packet + 10) };
  if (latin1(b, packet, packet + 7) === '\x01vorbis' && packet + 16 <= b.length) return { rate: b.readUInt32LE(packet + 12), preSkip: 0 };
  return null;
}

function oggDuration(b: Buffer): number | undefined {
  const codec = oggCodec(b);
  // The last page's granule position is the stream's end in samples, so the pages between need no
  // reading. Searching from 27 bytes before the end leaves room for a whole header. An Opus
  // position of 480312 with pre-skip 312 is 10 seconds.
  const last = b.lastIndexOf('OggS', b.length - 27, 'latin1');
  if (!codec || codec.rate === 0 || last < 0) return undefined;
  const granule = Number(b.readBigUInt64LE(last + 6));
  return finite((granule - codec.preSkip) / codec.rate);
}

const MP3_BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES = [44100, 48000, 32000];

/** An MPEG Layer III frame at `at`: its length in bytes, its samples and the sample rate. */
function mp3Frame(b: Buffer, at: number): { length: number; samples: number; rate: number } | null {
  if (at + 4 > b.length || b[at] !== 0xff) return null;
  const b1 = b[at + 1] ?? 0;
  const b2 = b[at + 2] ?? 0;
  if ((b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return null;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  if (version === 1) return null;
  const bitrate = (version === 3 ? MP3_BITRATES.v1 : MP3_BITRATES.v2)[b2 >> 4];
  const baseRate = MP3_RATES[(b2 >> 2) & 3];
  if (!bitrate || !baseRate) return null;
  const rate = version === 3 ? baseRate : version === 2 ? baseRate / 2 : baseRate / 4;
  const samples = version === 3 ? 1152 : 576;
  // At 128 kbit/s and 44100 Hz this is 144 * 128000 / 44100 = 417.96, so 417 bytes, or 418 with
  // the padding bit.
  const length = Math.floor(((samples / 8) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
  return { length, samples, rate };
}

/** Where the first MP3 frame starts (after an ID3v2 tag), or null when these are no MP3 frames. */
function mp3Start(b: Buffer): number | null {
  let at = 0;
  if (latin1(b, 0, 3) === 'ID3' && b.length >= 10) {
    // The tag size has 7 bits in each byte and leaves out the 10-byte header: bytes 0, 0, 2, 1
    // mean 257, so the frames begin at 267. Flag 0x10 announces a 10-byte footer.
    at = 10 + (((b[6] ?? 0) & 0x7f) << 21) + (((b[7] ?? 0) & 0x7f) << 14) + (((b[8] ?? 0) & 0x7f) << 7) + ((b[9] ?? 0) & 0x7f);
    if ((b[5] ?? 0) & 0x10) at += 10;
    return mp3Frame(b, at) ? at : null;
  }
  // Without a tag, two frames in a row, so that other bytes starting with 0xFF are not taken.
  const first = mp3Frame(b, 0);
  return first && mp3Frame(b, first.length) ? 0 : null;
}

/**
 * Adds up the frames one by one, which also suits variable bit rates, and stops at the first bytes
 * that are no frame header, such as a trailing tag.
 */
function mp3Duration(b: Buffer): number | undefined {
  let at = mp3Start(b);
  if (at === null) return undefined;
  let seconds = 0;
  for (let frame = mp3Frame(b, at); frame; frame = mp3Frame(b, at)) {
    seconds += frame.samples / frame.rate;
    at += frame.length;
  }
  return finite(seconds);
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function adtsFrame(b: Buffer, at: number): { length: number; samples: number; rate: number } | null {
  if (at + 7 > b.length || b[at] !== 0xff || ((b[at + 1] ?? 0) & 0xf6) !== 0xf0) return null;
  const rate = ADTS_RATES[((b[at + 2] ?? 0) >> 2) & 0xf];
  // A 13-bit length, header included, spread over three bytes: low bits 0, then 0x2E, then 0x60
  // give 368 + 3 = 371. Refusing lengths below 7 also keeps adtsDuration moving forward.
  const length = (((b[at + 3] ?? 0) & 3) << 11) | ((b[at + 4] ?? 0) << 3) | ((b[at + 5] ?? 0) >> 5);
  if (!rate || length < 7) return null;
  return { length, samples: 1024 * (((b[at + 6] ?? 0) & 3) + 1), rate };
}

function adtsDuration(b: Buffer): number | undefined {
  let seconds = 0;
  let at = 0;
  for (let frame = adtsFrame(b, 0); frame; frame = adtsFrame(b, at)) {
    seconds += frame.samples / frame.rate;
    at += frame.length;
  }
  return finite(seconds);
}
