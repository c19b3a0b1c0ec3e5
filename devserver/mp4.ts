/*
 * Builds short MP4 clips out of drawn artwork and reads the first picture of such a clip back into
 * RGB. renderVideo takes the pixels of drawArtwork through toYuv and idrSlice to one
 * length-prefixed sample per frame, then wraps the samples in ftyp, moov and mdat boxes.
 * firstFrameOf goes the same way backwards with BitReader. Nothing but convention ties the two
 * directions together: the fields written by sps, pps and idrSlice decide what firstFrameOf has to
 * skip, so a change on one side needs its counterpart on the other.
 */
import { drawArtwork, type Artwork } from './png';

// A tiny H.264 (Constrained Baseline) video in an MP4 file, written without any encoder:
// every frame is an IDR picture whose macroblocks are all I_PCM (raw samples), so no
// prediction or entropy coding is needed. Large for its size, but small at 64 x 112 pixels.

const FPS = 10;
const TIMESCALE = 1000;

/**
 * Bits go in from the high end. Whole bytes sit in `bytes`, while `current` and `count` hold the 0
 * to 7 bits that do not yet fill one.
 */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number) {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, n: number) {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number) {
    // Value 25 becomes v = 26, binary 11010 with length 4, and is written as 0000 11010. Value 0
    // gives the single bit 1.
    const v = value + 1;
    const length = Math.floor(Math.log2(v));
    this.bits(0, length);
    this.bits(v, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number) {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned() {
    return this.count === 0;
  }

  alignZero() {
    while (!this.aligned) this.bit(0);
  }

  /** Byte-aligned raw bytes. */
  raw(data: Uint8Array) {
    // Goes straight to `bytes`, so it must be called at a byte boundary; otherwise the pending
    // bits would come out after this data.
    for (const b of data) this.bytes.push(b);
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation-prevention bytes inserted. */
function nal(header: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const b of rbsp) {
    // The patterns 00 00 00 to 00 00 03 need an escape inside a NAL unit, so a 3 is put between:
    // 00 00 01 becomes 00 00 03 01. The count restarts because the inserted byte breaks the run of
    // zeros.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function sps(mbsWide: number, mbsHigh: number): Uint8Array {
  const w = new BitWriter();
  w.bits(66, 8); // profile_idc: Baseline
  w.bits(0xc0, 8); // constraint_set0 and set1: Constrained Baseline
  w.bits(30, 8); // level_idc 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order = decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are in macroblocks of 16 pixels, less one: 64 x 112 writes 3 and 6. Without cropping no
  // other sides can be expressed, hence the multiples of 16 that renderVideo demands.
  w.ue(mbsWide - 1);
  w.ue(mbsHigh - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.trailing());
}

/**
 * These flags also shape the slice header: with deblocking control and redundant picture count at
 * 0, idrSlice has no such fields to write. Turning one on means adding its field there and in
 * firstFrameOf.
 */
function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing());
}

/** RGB pixels as 4:2:0 planes (BT.601, limited range); samples kept in 1..254. */
function toYuv(rgb: Uint8Array, width: number, height: number) {
  // White gives luma 16 + 0.859 * 255 = 235, and for greys the chroma factors cancel out to 128.
  // As no sample is 0, nal() finds no run of zeros inside the raw blocks.
  const clamp = (v: number) => Math.min(254, Math.max(1, Math.round(v)));
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3] ?? 0;
    const g = rgb[i * 3 + 1] ?? 0;
    const b = rgb[i * 3 + 2] ?? 0;
    y[i] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const i = ((cy * 2 + dy) * width + cx * 2 + dx) * 3;
        r += (rgb[i] ?? 0) / 4;
        g += (rgb[i + 1] ?? 0) / 4;
        b += (rgb[i + 2] ?? 0) / 4;
      }
      u[cy * (width / 2) + cx] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[cy * (width / 2) + cx] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return { y, u, v };
}

function idrSlice(rgb: Uint8Array, width: number, height: number, idrPicId: number): Uint8Array {
  const { y, u, v } = toYuv(rgb, width, height);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices)
  w.ue(0); // pic_parameter_set_id
  // Four bits wide because sps writes log2_max_frame_num_minus4 as 0. The value stays 0 since each
  // frame is an IDR picture.
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  const chromaWidth = width / 2;
  for (let my = 0; my < height / 16; my++) {
    for (let mx = 0; mx < width / 16; mx++) {
      w.ue(25); // mb_type: I_PCM
      // The samples must start on a byte boundary, as raw() needs. After the first macroblock each
      // type code is 9 bits plus 7 zeros, so a macroblock takes 2 + 384 bytes.
      w.alignZero(); // pcm_alignment_zero_bit
      const block = new Uint8Array(384);
      for (let row = 0; row < 16; row++) block.set(y.subarray((my * 16 + row) * width + mx * 16, (my * 16 + row) * width + mx * 16 + 16), row * 16);
      for (let row = 0; row < 8; row++) {
        const at = (my * 8 + row) * chromaWidth + mx * 8;
        block.set(u.subarray(at, at + 8), 256 + row * 8);
        block.set(v.subarray(at, at + 8), 320 + row * 8);
      }
      w.raw(block);
    }
  }
  return nal(0x65, w.trailing());
}

// --- ISO base media file format ---------------------------------------------------------------

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}

function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  const size = 8 + parts.reduce((sum, p) => sum + p.length, 0);
  const out = new Uint8Array(size);
  out.set(u32(size), 0);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const fullBox = (type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]) =>
  box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);

const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

function moov(width: number, height: number, durationMs: number, sizes: number[], chunkOffset: number, sps: Uint8Array, pps: Uint8Array) {
  const sampleDelta = TIMESCALE / FPS;
  const compressor = new Array<number>(32).fill(0);
  // Profile, compatibility and level are copied from the SPS bytes behind its NAL header. The low
  // two bits of 0xFF announce 4-byte length prefixes, which renderVideo puts before each slice;
  // the low bits of 0xE1 announce one SPS.
  const avcC = box('avcC', [1, sps[1] ?? 66, sps[2] ?? 0, sps[3] ?? 30, 0xff, 0xe1, ...u16(sps.length)], sps, [1, ...u16(pps.length)], pps);
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0, ...u16(1)], // reserved, data_reference_index
    [...u16(0), ...u16(0), ...u32(0), ...u32(0), ...u32(0)],
    [...u16(width), ...u16(height), ...u32(0x00480000), ...u32(0x00480000), ...u32(0), ...u16(1)],
    compressor,
    [...u16(0x18), ...u16(0xffff)],
    avcC,
  );
  // All samples lie in one chunk, so a single offset and the list of sizes locate each of them,
  // and one stts entry gives them the same length. With no stss box every sample counts as a sync
  // sample.
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, [...u32(1), ...u32(sizes.length), ...u32(sampleDelta)]),
    fullBox('stsc', 0, 0, [...u32(1), ...u32(1), ...u32(sizes.length), ...u32(1)]),
    fullBox('stsz', 0, 0, [...u32(0), ...u32(sizes.length), ...sizes.flatMap(u32)]),
    fullBox('stco', 0, 0, [...u32(1), ...u32(chunkOffset)]),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, [...u16(0), ...u16(0), ...u16(0), ...u16(0)]),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const handlerName = [...'VideoHandler'].map((ch) => ch.charCodeAt(0));
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, [...u32(0), ...u32(0), ...u32(TIMESCALE), ...u32(durationMs), ...u16(0x55c4), ...u16(0)]),
    fullBox('hdlr', 0, 0, [...u32(0), ...[...'vide'].map((ch) => ch.charCodeAt(0)), ...u32(0), ...u32(0), ...u32(0), ...handlerName, 0]),
    minf,
  );
  const tkhd = fullBox('tkhd', 0, 3, [
    ...u32(0), ...u32(0), ...u32(1), ...u32(0), ...u32(durationMs),
    ...u32(0), ...u32(0), ...u16(0), ...u16(0), ...u16(0), ...u16(0),
    ...MATRIX, ...u32(width * 0x10000), ...u32(height * 0x10000),
  ]);
  const mvhd = fullBox('mvhd', 0, 0, [
    ...u32(0), ...u32(0), ...u32(TIMESCALE), ...u32(durationMs), ...u32(0x00010000), ...u16(0x0100),
    ...new Array<number>(10).fill(0), ...MATRIX, ...new Array<number>(24).fill(0), ...u32(2),
  ]);
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

/** An MP4 of the artwork with its disc drifting, `width` and `height` multiples of 16. */
export function renderVideo(art: Artwork, width: number, height: number, durationMs: number): Uint8Array {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('video sides must be multiples of 16');
  // At least one frame, even for a duration of 0. 250 ms is 2.5 frames and rounds to 3, so the
  // movie states 300 ms, the length of its frames, and not the 250 asked for.
  const frameCount = Math.max(1, Math.round((durationMs / 1000) * FPS));
  const samples: Uint8Array[] = [];
  for (let i = 0; i < frameCount; i++) {
    // Neighbouring IDR pictures must differ in idr_pic_id, hence the alternating 0 and 1. The
    // position i / frameCount runs from 0 to just below 1.
    const slice = idrSlice(drawArtwork(art, width, height, i / frameCount), width, height, i % 2);
    samples.push(Uint8Array.from([...u32(slice.length), ...slice]));
  }
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const ftyp = box('ftyp', [...'isom'].map((ch) => ch.charCodeAt(0)), u32(512), [...'isomiso2avc1mp41'].map((ch) => ch.charCodeAt(0)));
  const sizes = samples.map((s) => s.length);
  const duration = frameCount * (TIMESCALE / FPS);
  // moov's size does not depend on the offset, so measure it once, then write it with the real one.
  const moovSize = moov(width, height, duration, sizes, 0, spsNal, ppsNal).length;
  // Chunk offsets count from the start of the file, and the 8 skips the mdat header. The value
  // holds only while the file is put together as ftyp, moov, mdat.
  const movie = moov(width, height, duration, sizes, ftyp.length + moovSize + 8, spsNal, ppsNal);
  const mdat = box('mdat', ...samples);
  const out = new Uint8Array(ftyp.length + movie.length + mdat.length);
  out.set(ftyp, 0);
  out.set(movie, ftyp.length);
  out.set(mdat, ftyp.length + movie.length);
  return out;
}

// --- Reading back -------------------------------------------------------------------------------

class BitReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  bit(): number {
    const byte = this.bytes[this.at >>> 3];
    if (byte === undefined) throw new RangeError('past the end of the slice');
    const b = (byte >>> (7 - (this.at & 7))) & 1;
    this.at++;
    return b;
  }

  bits(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++) value = (value << 1) | this.bit();
    return value;
  }

  ue(): number {
    let zeros = 0;
    while (this.bit() === 0) if (++zeros > 31) throw new RangeError('bad Exp-Golomb code');
    // The loop has already consumed the leading 1. For 0000 11010 `zeros` is 4 and the remaining
    // 1010 is 10, giving 15 + 10 = 25.
    return (1 << zeros) - 1 + this.bits(zeros);
  }

  align(): void {
    this.at = (this.at + 7) & ~7;
  }

  raw(n: number): Uint8Array {
    const start = this.at >>> 3;
    if (start + n > this.bytes.length) throw new RangeError('past the end of the slice');
    this.at += n * 8;
    return this.bytes.subarray(start, start + n);
  }
}

/** The payload of a NAL unit without its header byte and emulation-prevention bytes. */
function rbspOf(nalUnit: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (const b of nalUnit.subarray(1)) {
    // Undoes nal(): a 3 after two zeros was inserted there, so 00 00 03 01 turns back into 00 00
    // 01.
    if (zeros >= 2 && b === 3) {
      zeros = 0;
      continue;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/**
 * The shifts give a signed number, and `>>> 0` makes it unsigned, so a size with its top bit set
 * does not turn negative. Missing bytes read as 0.
 */
const u32At = (bytes: Uint8Array, at: number) => (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
const u16At = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);

/** The payload of the first top-level box of `type`. */
function topLevelBox(bytes: Uint8Array, type: string): Uint8Array | undefined {
  for (let at = 0; at + 8 <= bytes.length; ) {
    const size = u32At(bytes, at);
    // A size of 0 would stall the walk. The test also refuses the special sizes 0 and 1, which
    // box() does not write.
    if (size < 8 || at + size > bytes.length) return undefined;
    if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === type) return bytes.subarray(at + 8, at + size);
    at += size;
  }
  return undefined;
}

/**
 * The first frame of an MP4 written by `renderVideo`, as RGB pixels (3 bytes each); undefined for
 * any other video (this server has no H.264 decoder).
 */
export function firstFrameOf(bytes: Uint8Array): { width: number; height: number; rgb: Uint8Array } | undefined {
  const movie = topLevelBox(bytes, 'moov');
  const data = topLevelBox(bytes, 'mdat');
  if (!movie || !data) return undefined;
  // Searching inside moov passes over the 'avc1' in the brand list of ftyp. A result below 4
  // covers both -1 and a match with no room for its size field.
  const entry = Buffer.from(movie).indexOf('avc1', 0, 'latin1');
  if (entry < 4) return undefined;
  // The sample entry's size comes first; width and height follow 24 bytes of fixed fields.
  const width = u16At(movie, entry + 28);
  const height = u16At(movie, entry + 30);
  if (width === 0 || height === 0 || width % 16 !== 0 || height % 16 !== 0) return undefined;
  const length = u32At(data, 0);
  const slice = data.subarray(4, 4 + length);
  if (slice.length !== length || slice[0] !== 0x65) return undefined;
  try {
    const r = new BitReader(rbspOf(slice));
    if (r.ue() !== 0 || r.ue() !== 7) return undefined; // first_mb_in_slice, slice_type I
    r.ue(); // pic_parameter_set_id
    r.bits(4); // frame_num
    r.ue(); // idr_pic_id
    r.bits(2); // no_output_of_prior_pics_flag, long_term_reference_flag
    r.ue(); // slice_qp_delta
    const rgb = new Uint8Array(width * height * 3);
    const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    for (let my = 0; my < height / 16; my++) {
      for (let mx = 0; mx < width / 16; mx++) {
        if (r.ue() !== 25) return undefined; // only I_PCM macroblocks are written here
        r.align();
        const block = r.raw(384);
        for (let row = 0; row < 16; row++) {
          for (let col = 0; col < 16; col++) {
            // Four luma samples share one chroma pair: row 5, column 9 give 2 * 8 + 4 = 20, so U
            // is read at 276 and V at 340.
            const chroma = (row >>> 1) * 8 + (col >>> 1);
            const y = 1.164 * ((block[row * 16 + col] ?? 0) - 16);
            const u = (block[256 + chroma] ?? 0) - 128;
            const v = (block[320 + chroma] ?? 0) - 128;
            const i = ((my * 16 + row) * width + mx * 16 + col) * 3;
            rgb[i] = clamp(y + 1.596 * v);
            rgb[i + 1] = clamp(y - 0.813 * v - 0.391 * u);
            rgb[i + 2] = clamp(y + 2.018 * u);
          }
        }
      }
    }
    return { width, height, rgb };
  } catch {
    return undefined;
  }
}
