import { crc32, inflateSync } from 'node:zlib';

import { renderVideo } from './mp4';
import { artworkFor, drawArtwork, encodePng } from './png';

function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crc: number }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  it('writes the pixels it was given, in valid chunks', () => {
    const pixels = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = encodePng(3, 2, pixels);
    const parts = chunks(png);
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const p of parts) expect(p.crc).toBe(crc32(Buffer.concat([Buffer.from(p.type, 'latin1'), p.data])));
    const header = parts[0]?.data;
    expect([header?.readUInt32BE(0), header?.readUInt32BE(4), header?.[8], header?.[9]]).toEqual([3, 2, 8, 2]);
    // Each row: filter byte 0, then the row's pixels.
    const raw = inflateSync(parts[1]?.data ?? Buffer.alloc(0));
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow();
  });
});

describe('artwork', () => {
  it('is the same for the same seed and differs between seeds', () => {
    const a = drawArtwork(artworkFor('dev/posts/post-01'), 8, 8);
    expect(drawArtwork(artworkFor('dev/posts/post-01'), 8, 8)).toEqual(a);
    expect(drawArtwork(artworkFor('dev/posts/post-02'), 8, 8)).not.toEqual(a);
  });
});

describe('renderVideo', () => {
  function boxes(bytes: Uint8Array, from = 0, to = bytes.length) {
    const b = Buffer.from(bytes);
    const out = new Map<string, { start: number; end: number }>();
    for (let at = from; at < to; ) {
      const size = b.readUInt32BE(at);
      out.set(b.toString('latin1', at + 4, at + 8), { start: at + 8, end: at + size });
      at += size;
    }
    return out;
  }

  it('writes an MP4 whose sample table points at one IDR picture per frame', () => {
    const mp4 = renderVideo(artworkFor('v'), 32, 48, 1000);
    const b = Buffer.from(mp4);
    const top = boxes(mp4);
    expect([...top.keys()]).toEqual(['ftyp', 'moov', 'mdat']);
    expect(top.get('mdat')?.end).toBe(mp4.length);

    const find = (path: string[]) => {
      let range = { start: 0, end: mp4.length };
      for (const name of path) {
        const next = boxes(mp4, range.start, range.end).get(name);
        if (!next) throw new Error(`no ${name}`);
        range = next;
      }
      return range;
    };
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    const stsz = find([...stbl, 'stsz']);
    const count = b.readUInt32BE(stsz.start + 8);
    expect(count).toBe(10);
    const offset = b.readUInt32BE(find([...stbl, 'stco']).start + 8);
    expect(offset).toBe(top.get('mdat')?.start);

    // Each sample: a 4-byte length, then an IDR slice NAL (type 5).
    let at = offset;
    for (let i = 0; i < count; i++) {
      const size = b.readUInt32BE(stsz.start + 12 + i * 4);
      expect(b.readUInt32BE(at)).toBe(size - 4);
      expect((b[at + 4] ?? 0) & 0x1f).toBe(5);
      at += size;
    }
    expect(at).toBe(mp4.length);
  });

  it('refuses sides that are not whole macroblocks', () => {
    expect(() => renderVideo(artworkFor('v'), 30, 48, 1000)).toThrow();
  });
});
