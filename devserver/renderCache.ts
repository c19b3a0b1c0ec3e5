import { CappedMap, type StoreCap } from './limits';

// The media host's drawn and watermarked files, kept for the next request of the same address.
// Delivery addresses are unsigned: anyone can ask for any size of any picture, or for any
// outside address, so what is kept is bounded by bytes as well as by count, the least recently
// used going first, and a file too large to be worth keeping is served without being kept.

const MB = 1024 * 1024;

export interface RenderCacheCap extends StoreCap {
  /** A file larger than this is never kept. */
  maxEntryBytes: number;
}

/** What the media host keeps of its delivery renders. */
export const DELIVERY_RENDER_CAP: RenderCacheCap = { maxBytes: 32 * MB, maxEntries: 64, maxEntryBytes: 4 * MB };

export class RenderCache {
  private readonly kept: CappedMap<string, Uint8Array>;

  constructor(readonly cap: RenderCacheCap) {
    this.kept = new CappedMap(cap, (bytes) => bytes.byteLength);
  }

  /** The kept file of `key`, now the most recently used. */
  get(key: string): Uint8Array | undefined {
    const hit = this.kept.get(key);
    if (hit) this.kept.set(key, hit);
    return hit;
  }

  /** Keeps the file unless it is larger than an entry may be; gives it back either way. */
  keep(key: string, bytes: Uint8Array): Uint8Array {
    if (bytes.byteLength <= this.cap.maxEntryBytes) this.kept.set(key, bytes);
    return bytes;
  }

  /** The kept file of `key`, or the one `make` draws, kept for next time. */
  getOrMake(key: string, make: () => Uint8Array): Uint8Array {
    return this.get(key) ?? this.keep(key, make());
  }

  /** The bytes kept, keys included. */
  get bytes(): number {
    return this.kept.bytes;
  }

  get size(): number {
    return this.kept.size;
  }
}
