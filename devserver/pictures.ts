import { Hono } from 'hono';
import { Jimp } from 'jimp';

import { codecFor } from './codecs';
import { hasTooManyPixels, imageSize, sniffFormat, tooManyPixelsMessage } from './formats';
import { ErrorCode, fail } from './http';
import { deliveryBase, mediaHostRoutes } from './media';
import { encodePng } from './png';
import { ownStoragePath, parseHttpUrl } from './routes/fields';
import type { AppEnv, Server } from './state';

// Reading, decoding and writing the pictures that the picture routes work on. A picture is read
// only from this server's own object storage or its own media host (through the host's own
// delivery route, in process): nothing is ever fetched from another address.

/** RGBA pixels, row-major, 4 bytes each. */
export interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

const refuse = (message: string): never => fail(400, ErrorCode.InvalidRequest, message);

/** Whether a URL is a picture address of this server: its object storage or its media host. */
export function isOwnPictureUrl(server: Server, url: URL): boolean {
  if (ownStoragePath(server.config, url.href) !== null) return true;
  const host = new URL(deliveryBase(server.config));
  return url.origin === host.origin && url.pathname.startsWith(`${host.pathname}/`);
}

// One small app per server that answers the media host's delivery paths, so a picture on the
// host is read exactly as the host serves it.
const hostReaders = new WeakMap<Server, Hono<AppEnv>>();

function hostReader(server: Server): Hono<AppEnv> {
  let reader = hostReaders.get(server);
  if (!reader) {
    reader = new Hono<AppEnv>();
    reader.use('*', async (c, next) => {
      c.set('server', server);
      await next();
    });
    reader.route('/', mediaHostRoutes);
    hostReaders.set(server, reader);
  }
  return reader;
}

/** The bytes at an address of this server, or undefined when nothing is there. */
export async function readOwnBytes(server: Server, url: URL): Promise<Uint8Array | undefined> {
  const path = ownStoragePath(server.config, url.href);
  if (path !== null) return server.state.storage.get(path)?.bytes;
  if (!isOwnPictureUrl(server, url)) return undefined;
  const answer = await hostReader(server).request(`${url.pathname}${url.search}`);
  return answer.status === 200 ? new Uint8Array(await answer.arrayBuffer()) : undefined;
}

/** 400 invalid_request when the picture's header declares more pixels than this server decodes. */
export function refuseTooManyPixels(bytes: Uint8Array, name: string): void {
  const size = imageSize(bytes);
  if (size && hasTooManyPixels(size)) refuse(tooManyPixelsMessage(`"${name}"`, size));
}

/**
 * The bytes of the picture that the body field `name` names; 400 invalid_request when it is
 * missing, not an address of this server, names nothing, or is over the pixel limit.
 */
export async function requireOwnPicture(server: Server, body: Record<string, unknown>, name: string): Promise<Uint8Array> {
  const value = body[name];
  if (value === undefined || value === null || value === '') return refuse(`"${name}" is required`);
  const url = parseHttpUrl(value);
  if (!url || !isOwnPictureUrl(server, url)) {
    return refuse(`"${name}" must be a picture in this server's object storage or on its media host`);
  }
  const bytes = (await readOwnBytes(server, url)) ?? refuse(`"${name}" names no picture on this server`);
  refuseTooManyPixels(bytes, name);
  return bytes;
}

/**
 * 400 invalid_request when `value` is an address of this server holding a picture over the pixel
 * limit: for fields whose picture is decoded later, so the request is refused now.
 */
export async function refuseTooManyPixelsAt(server: Server, value: string | undefined, name: string): Promise<void> {
  const url = parseHttpUrl(value);
  if (!url || !isOwnPictureUrl(server, url)) return;
  const bytes = await readOwnBytes(server, url);
  if (bytes) refuseTooManyPixels(bytes, name);
}

/**
 * Decodes a PNG or JPEG; undefined for anything else, broken bytes, or a picture whose header
 * does not give a size within the pixel limit (it is never decoded).
 */
export function decodePicture(bytes: Uint8Array): Picture | undefined {
  const format = sniffFormat(bytes);
  const codec = format === 'png' ? codecFor('image/png') : format === 'jpg' ? codecFor('image/jpeg') : undefined;
  const size = imageSize(bytes);
  if (!codec || !size || hasTooManyPixels(size)) return undefined;
  try {
    const { data, width, height } = codec.decode(Buffer.from(bytes));
    if (!width || !height || data.length !== width * height * 4) return undefined;
    return { width, height, data: Buffer.from(data) };
  } catch {
    return undefined;
  }
}

/** Decodes the picture of the body field `name`, or 400 invalid_request (naming the size of one over the pixel limit). */
export function requireDecoded(bytes: Uint8Array, name: string): Picture {
  refuseTooManyPixels(bytes, name);
  return decodePicture(bytes) ?? refuse(`"${name}" is not a PNG or JPEG picture that can be read`);
}

/** An opaque PNG of the picture (alpha dropped); the fast encoder of png.ts, as every drawn picture. */
export function encodePicturePng(picture: Picture): Buffer {
  const rgb = new Uint8Array(picture.width * picture.height * 3);
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    rgb[j] = picture.data[i] ?? 0;
    rgb[j + 1] = picture.data[i + 1] ?? 0;
    rgb[j + 2] = picture.data[i + 2] ?? 0;
  }
  return encodePng(picture.width, picture.height, rgb);
}

/** The part of a picture inside a rectangle (whole pixels, clamped to the picture). */
export function cropPicture(picture: Picture, box: { x: number; y: number; width: number; height: number }): Picture {
  const x = Math.max(0, Math.min(picture.width - 1, Math.floor(box.x)));
  const y = Math.max(0, Math.min(picture.height - 1, Math.floor(box.y)));
  const w = Math.max(1, Math.min(picture.width - x, Math.round(box.width)));
  const h = Math.max(1, Math.min(picture.height - y, Math.round(box.height)));
  const image = Jimp.fromBitmap({ width: picture.width, height: picture.height, data: Buffer.from(picture.data) });
  image.crop({ x, y, w, h });
  return { width: image.bitmap.width, height: image.bitmap.height, data: Buffer.from(image.bitmap.data) };
}

export function resizePicture(picture: Picture, width: number, height: number): Picture {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (w === picture.width && h === picture.height) return { ...picture, data: Buffer.from(picture.data) };
  const image = Jimp.fromBitmap({ width: picture.width, height: picture.height, data: Buffer.from(picture.data) });
  image.resize({ w, h });
  return { width: image.bitmap.width, height: image.bitmap.height, data: Buffer.from(image.bitmap.data) };
}

/** RGB pixels (3 bytes each) as RGBA, opaque. */
export function pictureOfRgb(width: number, height: number, rgb: Uint8Array): Picture {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    data[j] = rgb[i] ?? 0;
    data[j + 1] = rgb[i + 1] ?? 0;
    data[j + 2] = rgb[i + 2] ?? 0;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** The picture's pixels mixed towards a colour by `amount` (0..1); alpha kept. */
export function tintPicture(picture: Picture, colour: readonly [number, number, number], amount: number): Picture {
  const data = Buffer.from(picture.data);
  for (let i = 0; i < data.length; i += 4) {
    for (let k = 0; k < 3; k++) data[i + k] = Math.round((data[i + k] ?? 0) * (1 - amount) + (colour[k] ?? 0) * amount);
  }
  return { ...picture, data };
}
