import { randomBytes, randomUUID } from 'node:crypto';
import { Hono } from 'hono';

import { requireUser } from '../auth';
import { facesOf, rememberFaces, type FaceBox } from '../faces';
import { ErrorCode, fail, isRecord, ok, optionalString, readJsonObject } from '../http';
import { deliveryBase } from '../media';
import { cropPicture, encodePicturePng, requireDecoded, requireOwnPicture, resizePicture, type Picture } from '../pictures';
import { seededRandom, type Rgb } from '../png';
import type { AppEnv, Server } from '../state';
import { encodeStoragePath } from '../storage';

// Face swap: the faces of a picture, and a face pasted into a face of a scene. Both pictures are
// read from this server's own object storage or media host; the faces are those this server drew
// (faces.ts). A swapped picture keeps the scene's faces.

/** The pipelines of a multiplex swap, in the order they are answered. */
export const MULTIPLEX_PIPELINES = ['default', 'soft', 'warm'] as const;
/** The one multiplex result that is answered on the media host, as the real service does for some. */
const HOSTED_PIPELINE = 'warm';

interface Blend {
  /** How much of the face covers the scene at the face's centre (0..1). */
  opacity: number;
  /** The share of the oval's radius over which the face fades out into the scene. */
  feather: number;
  tint?: { colour: Rgb; amount: number };
}

const BLENDS: Record<string, Blend> = {
  default: { opacity: 1, feather: 0.15 },
  soft: { opacity: 0.7, feather: 0.45 },
  warm: { opacity: 1, feather: 0.25, tint: { colour: [255, 150, 60], amount: 0.25 } },
};

/** A named pipeline's blend; a name this server does not know gets a blend of its own from the name. */
function blendOf(pipeline: string): Blend {
  if (Object.hasOwn(BLENDS, pipeline)) return BLENDS[pipeline] as Blend;
  const rnd = seededRandom(`pipeline|${pipeline}`);
  return {
    opacity: 0.6 + rnd() * 0.4,
    feather: 0.1 + rnd() * 0.4,
    tint: { colour: [Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256)], amount: 0.1 + rnd() * 0.2 },
  };
}

const refuse = (message: string): never => fail(400, ErrorCode.InvalidRequest, message);

/** A box field as a number: numbers, or numeric text as the app also sends. */
function boxNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The body's `targetBoundingBox` checked against the scene; undefined when absent. */
function readBox(body: Record<string, unknown>, scene: Picture): FaceBox | undefined {
  const value = body.targetBoundingBox;
  if (value === undefined || value === null) return undefined;
  const shape = '"targetBoundingBox" must be {x, y, width, height} in pixels of the target picture';
  if (!isRecord(value)) return refuse(shape);
  const [x, y, width, height] = (['x', 'y', 'width', 'height'] as const).map((name) => boxNumber(value[name]));
  if (x === undefined || y === undefined || width === undefined || height === undefined) return refuse(shape);
  if (width < 1 || height < 1 || x < 0 || y < 0 || x + width > scene.width || y + height > scene.height) {
    return refuse(`"targetBoundingBox" must lie inside the target picture (${scene.width}x${scene.height})`);
  }
  return { x, y, width, height };
}

interface SwapInput {
  scene: Picture;
  sceneFaces: FaceBox[];
  face: Picture;
  box: FaceBox;
}

/** Reads and checks both pictures and the box: everything a swap needs, or 400. */
async function readSwap(server: Server, body: Record<string, unknown>): Promise<SwapInput> {
  const [sourceBytes, targetBytes] = await Promise.all([
    requireOwnPicture(server, body, 'sourceUri'),
    requireOwnPicture(server, body, 'targetUri'),
  ]);
  const source = requireDecoded(sourceBytes, 'sourceUri');
  const scene = requireDecoded(targetBytes, 'targetUri');
  const sceneFaces = facesOf(server.state, targetBytes);
  const box = readBox(body, scene) ?? sceneFaces[0] ?? refuse('"targetUri" shows no face to swap: send "targetBoundingBox"');
  // The source's own face when this server drew one; any other picture is taken as a face whole.
  const sourceFace = facesOf(server.state, sourceBytes)[0];
  return { scene, sceneFaces, face: sourceFace ? cropPicture(source, sourceFace) : source, box };
}

/** The scene with the face pasted into the box through an oval mask, blended as the pipeline says. */
function swapped({ scene, face, box }: SwapInput, blend: Blend): Picture {
  const left = Math.floor(box.x);
  const top = Math.floor(box.y);
  const width = Math.max(1, Math.min(scene.width - left, Math.round(box.width)));
  const height = Math.max(1, Math.min(scene.height - top, Math.round(box.height)));
  const fitted = resizePicture(face, width, height);
  const out = { ...scene, data: Buffer.from(scene.data) };
  const rx = width / 2;
  const ry = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot((x + 0.5 - rx) / rx, (y + 0.5 - ry) / ry);
      if (d >= 1) continue;
      const fade = d <= 1 - blend.feather ? 1 : (1 - d) / blend.feather;
      const alpha = blend.opacity * fade;
      const from = (y * width + x) * 4;
      const to = ((top + y) * scene.width + left + x) * 4;
      for (let k = 0; k < 3; k++) {
        let value = fitted.data[from + k] ?? 0;
        if (blend.tint) value = value * (1 - blend.tint.amount) + (blend.tint.colour[k] ?? 0) * blend.tint.amount;
        out.data[to + k] = Math.round((out.data[to + k] ?? 0) * (1 - alpha) + value * alpha);
      }
    }
  }
  return out;
}

/** Encodes a swap's picture and keeps the scene's faces for it. */
function finish(server: Server, input: SwapInput, blend: Blend): Buffer {
  const bytes = encodePicturePng(swapped(input, blend));
  rememberFaces(server.state, bytes, input.sceneFaces);
  return bytes;
}

function storeSwap(server: Server, bytes: Uint8Array): string {
  const path = `faceswaps/${randomUUID()}.png`;
  server.state.storage.put(encodeStoragePath(path), { bytes });
  return server.state.storage.objectUrl(path);
}

/** Puts a swap's picture on the media host stand-in, as an image asset of its own. */
function hostSwap(server: Server, bytes: Uint8Array, picture: Picture): string {
  const { config, state } = server;
  const publicId = `faceswaps/${randomBytes(10).toString('hex')}`;
  const version = Math.floor(config.now() / 1000);
  state.assets.set(publicId, {
    publicId,
    resourceType: 'image',
    format: 'png',
    bytes,
    width: picture.width,
    height: picture.height,
    version,
    createdAt: new Date(config.now()).toISOString(),
  });
  return `${deliveryBase(config)}/image/upload/v${version}/${publicId}.png`;
}

const pause = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

// --- Routes (under /api) ----------------------------------------------------------------------

export const faceswapRoutes = new Hono<AppEnv>();

faceswapRoutes.post('/dovrantis/quorvel/get-targets', requireUser, async (c) => {
  const server = c.var.server;
  const bytes = await requireOwnPicture(server, await readJsonObject(c), 'targetUri');
  requireDecoded(bytes, 'targetUri');
  return ok(c, { targets: facesOf(server.state, bytes) });
});

faceswapRoutes.post('/dovrantis/quorvel/swap', requireUser, async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const pipeline = optionalString(body, 'pipeline') || 'default';
  const input = await readSwap(server, body);
  const uri = storeSwap(server, finish(server, input, blendOf(pipeline)));
  await pause(server.config.swapDelayMs);
  return ok(c, { uri });
});

faceswapRoutes.post('/dovrantis/faceswap-multiplex', requireUser, async (c) => {
  const server = c.var.server;
  const input = await readSwap(server, await readJsonObject(c));
  const results = MULTIPLEX_PIPELINES.map((name) => {
    const bytes = finish(server, input, blendOf(name));
    return { name, uri: name === HOSTED_PIPELINE ? hostSwap(server, bytes, input.scene) : storeSwap(server, bytes) };
  });
  await pause(server.config.swapDelayMs);
  return ok(c, results);
});
