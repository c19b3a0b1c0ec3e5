/*
 * These tests drive the face routes over HTTP against an in-memory app: listing a picture's faces,
 * swapping a face into a scene, and the multiplex swap. The usual path is to make a scene through
 * the drawing job, ask for its face boxes, post a swap, then fetch the answered picture and
 * compare single pixels. Faces are known by a picture's bytes in the app's state, so pictures
 * drawn by the app have boxes while pictures put straight into storage have none. Each test builds
 * its own app, and a picture must exist in that app's storage or media host before a request names
 * it.
 */
import { defaultFormats } from 'jimp';

import { facesOf, type FaceBox } from '../faces';
import { decodePicture, type Picture } from '../pictures';
import { encodePng } from '../png';
import { SEEDED_FACE_ASSET } from '../state';
import { encodeStoragePath } from '../storage';
import { resolveConfig } from '../settings';
import { createDevice, createTestApp, jsonPost, signedRequest, signInWithProvider, TEST_ORIGIN, TEST_STORAGE_BASE } from '../testing';
import { JOB_DONE_MS } from './creation';
import { MULTIPLEX_PIPELINES } from './faceswap';
import { setUpRoutes } from './routeTesting';

type Routes = Awaited<ReturnType<typeof setUpRoutes>>;
type Rgb = [number, number, number];

const GET_TARGETS = '/api/dovrantis/quorvel/get-targets';
const SWAP = '/api/dovrantis/quorvel/swap';
const MULTIPLEX = '/api/dovrantis/faceswap-multiplex';
/**
 * The size asked of the drawing job. Box limits and corner pixels below are checked against it, so
 * it has to match what `drawnPicture` requests.
 */
const SIZE = { width: 320, height: 400 };
/**
 * The three channels differ, so a swap that mixed up the channel order would fail the pixel
 * checks.
 */
const GREEN: Rgb = [10, 200, 30];

/** The picture of a finished job of this prompt and seed. */
async function drawnPicture(t: Routes, prompt: string, seed: number): Promise<string> {
  // The job only counts as finished once the test clock has moved on by `JOB_DONE_MS`. Advancing
  // the clock between the two requests replaces any real waiting.
  const started = await t.mira<{ jobId: string }>('/api/dovrantis/ai-create/async/txt2img', { prompt, seed, ...SIZE });
  t.clock.now += JOB_DONE_MS;
  const info = await t.mira<{ result: string }>(`/api/dovrantis/ai-create/async/job-info?jobId=${started.body.result?.jobId}`);
  return info.body.result?.result ?? '';
}

/**
 * A prompt whose picture has at least one face, unlike the mountain lake used below. The fixed
 * prompt and seed ask for the same drawing in each test.
 */
const portrait = (t: Routes) => drawnPicture(t, 'portrait of an old lighthouse keeper', 1);

/** A one-colour PNG put straight into the test app's object storage. */
function plainPicture(t: Routes, path: string, colour: Rgb, width = 48, height = 60): string {
  // Three bytes per pixel without alpha, so `i % 3` is the channel. The default 48 by 60 picture
  // takes 8640 bytes.
  const rgb = new Uint8Array(width * height * 3).map((_, i) => colour[i % 3] ?? 0);
  // Nothing records faces for these bytes. As a swap source the picture is therefore used whole,
  // and as a scene it offers no face to fall back on.
  t.state.storage.put(encodeStoragePath(path), { bytes: encodePng(width, height, rgb) });
  return t.state.storage.objectUrl(path);
}

async function pictureAt(t: Routes, uri: string): Promise<{ bytes: Uint8Array; picture: Picture }> {
  const { bytes } = await t.fetchBytes(uri);
  const picture = decodePicture(bytes);
  if (!picture) throw new Error(`no picture at ${uri}`);
  return { bytes, picture };
}

/**
 * Decoded pictures hold four bytes per pixel, and the slice drops the alpha. In a picture 48 wide,
 * pixel (2, 1) starts at (48 + 2) * 4 = 200 and gives bytes 200 to 202.
 */
const pixel = (p: Picture, x: number, y: number): number[] => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3)];
/**
 * Rounded down to a whole pixel. This point is near the middle of the pasted oval, where no fading
 * applies, so the default pipeline shows the pure face colour there.
 */
const centre = (box: FaceBox) => [Math.floor(box.x + box.width / 2), Math.floor(box.y + box.height / 2)] as const;

/**
 * The status is checked here so that a refused request fails the test instead of passing for a
 * picture without faces.
 */
async function targetsOf(t: Routes, targetUri: string): Promise<FaceBox[]> {
  const answer = await t.mira<{ targets: FaceBox[] }>(GET_TARGETS, { targetUri });
  expect(answer.status).toBe(200);
  return answer.body.result?.targets ?? [];
}

describe('face targets', () => {
  it('are the faces drawn into a picture, inside it', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const targets = await targetsOf(t, scene);
    expect(targets.length).toBeGreaterThanOrEqual(1);
    expect(targets.length).toBeLessThanOrEqual(3);
    const { bytes } = await pictureAt(t, scene);
    // The same lookup done directly on the fetched bytes. It only agrees when the served bytes are
    // exactly those the faces were remembered for.
    expect(targets).toEqual(facesOf(t.state, bytes));
    for (const box of targets) {
      // A box may touch the edge. This is the same limit the swap applies to `targetBoundingBox`,
      // so an answered box can be sent back as it is.
      expect(box.x + box.width).toBeLessThanOrEqual(SIZE.width);
      expect(box.y + box.height).toBeLessThanOrEqual(SIZE.height);
    }
  });

  // The scenes are functions because the app they are stored in exists only once the test has
  // started.
  it.each([
    ['a picture drawn without faces', (t: Routes) => drawnPicture(t, 'a mountain lake at dawn', 1)],
    ['a picture this server did not draw', (t: Routes) => Promise.resolve(plainPicture(t, 'uploads/plain.png', GREEN))],
    ['a seeded post on the media host', () => Promise.resolve(`${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/posts/post-06.png`)],
  ])('are none for %s', async (_, sceneOf) => {
    const t = await setUpRoutes();
    // A picture without faces is an ordinary answer here, status 200 with an empty list. Only a
    // swap that also lacks a box refuses it.
    expect(await targetsOf(t, await sceneOf(t))).toEqual([]);
  });

  it('follow a picture copied through the media host', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    // The media host's fetch delivery of an object of its storage serves the same bytes.
    const copy = `${TEST_ORIGIN}/cloudinary/rivodav/image/fetch/${encodeURIComponent(scene)}`;
    // The two addresses differ but the bytes are equal, and faces are looked up by bytes, so a
    // copy keeps its boxes.
    expect(await targetsOf(t, copy)).toEqual(await targetsOf(t, scene));
  });
});

it('seeds a saved face with its face for kestrel', async () => {
  const t = await setUpRoutes();
  const kestrel = await t.signIn('kestrel@example.com');
  const library = await kestrel<{ userAssets: { id: string; uri: string }[] }>('/api/dovrantis/user/user-kestrel/asset-library?userAssetType=FaceSource');
  const saved = library.body.result?.userAssets.find((a) => a.id === SEEDED_FACE_ASSET.id);
  expect(saved?.uri).toBe(`${TEST_STORAGE_BASE}${SEEDED_FACE_ASSET.path}`);
  const [face, ...more] = await targetsOf(t, saved?.uri ?? '');
  // A saved face must show exactly one face, because a swap takes the first face of its source and
  // ignores the others.
  expect(more).toEqual([]);
  const { picture } = await pictureAt(t, saved?.uri ?? '');
  // With no face the expression is undefined, which the matcher rejects, so a missing face fails
  // here too.
  expect(face && face.width * face.height).toBeGreaterThan((picture.width * picture.height) / 3);
});

describe('face swap', () => {
  it('pastes the face into the chosen box; the rest of the scene and its boxes stay', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const targets = await targetsOf(t, scene);
    // The last box rather than the first, because the first is what a swap uses when it gets no
    // box. In a scene with a single face the two are the same.
    const box = targets.at(-1) as FaceBox;
    const answer = await t.mira<{ uri: string }>(SWAP, {
      sourceUri: plainPicture(t, 'uploads/green-face.png', GREEN),
      targetUri: scene,
      targetBoundingBox: box,
      pipeline: 'default',
    });
    expect(answer.status).toBe(200);
    const uri = answer.body.result?.uri ?? '';
    expect(uri.startsWith(`${TEST_STORAGE_BASE}faceswaps/`)).toBe(true);

    const before = (await pictureAt(t, scene)).picture;
    const after = (await pictureAt(t, uri)).picture;
    // The default blend has opacity 1 and a feather of 0.15, so the face covers the scene fully up
    // to 0.85 of the oval's radius. The centre must be exactly the source colour.
    expect(pixel(after, ...centre(box))).toEqual(GREEN);
    // The box's corner lies outside its oval; the picture's corner outside every box.
    expect(pixel(after, box.x, box.y)).toEqual(pixel(before, box.x, box.y));
    expect(pixel(after, 0, SIZE.height - 1)).toEqual(pixel(before, 0, SIZE.height - 1));
    // The result has new bytes, so it has boxes only because the swap remembers the scene's faces
    // for them. That lets a result serve as the scene of another swap.
    expect(await targetsOf(t, uri)).toEqual(targets);
  });

  it('uses the scene\'s first face without a box, and takes the face of a face picture drawn here', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const [first] = await targetsOf(t, scene);
    const faceUri = t.state.storage.objectUrl(SEEDED_FACE_ASSET.path);
    const face = await pictureAt(t, faceUri);
    // The box of the source's own face. The swap crops the source to it before scaling, so the
    // expected colour is read at this box's centre and not at the picture's centre.
    const [faceBox] = facesOf(t.state, face.bytes);
    if (!first || !faceBox) throw new Error('the scene and the seeded face must both show a face');

    const answer = await t.mira<{ uri: string }>(SWAP, { sourceUri: faceUri, targetUri: scene, pipeline: 'default' });
    const after = (await pictureAt(t, answer.body.result?.uri ?? '')).picture;
    // Cropping and scaling map the centre of the source face onto the centre of the scene's first
    // box. Pasting the whole source picture would put another point there.
    expect(pixel(after, ...centre(first))).toEqual(pixel(face.picture, ...centre(faceBox)));
  });

  it('takes a JPEG face, as a phone camera makes them', async () => {
    const t = await setUpRoutes();
    const jpeg = defaultFormats.map((format) => format()).find((codec) => codec.mime === 'image/jpeg');
    if (!jpeg) throw new Error('jimp has no JPEG codec');
    // The codec takes RGBA, so every fourth byte is an opaque alpha and the others repeat the
    // colour's channels.
    const data = Buffer.from(new Uint8Array(32 * 40 * 4).map((_, i) => (i % 4 === 3 ? 255 : (GREEN[i % 4] ?? 0))));
    t.state.storage.put(encodeStoragePath('uploads/camera.jpg'), { bytes: await jpeg.encode({ width: 32, height: 40, data }) });
    const scene = t.state.storage.objectUrl(SEEDED_FACE_ASSET.path);
    // No pipeline is sent, so the default blend applies and the box centre takes the face colour
    // at full strength.
    const answer = await t.mira<{ uri: string }>(SWAP, { sourceUri: t.state.storage.objectUrl('uploads/camera.jpg'), targetUri: scene });
    expect(answer.status).toBe(200);
    const [box] = await targetsOf(t, scene);
    const got = pixel((await pictureAt(t, answer.body.result?.uri ?? '')).picture, ...centre(box as FaceBox));
    // JPEG loses some precision, so each channel may be off by up to 8 instead of having to match
    // exactly.
    got.forEach((value, k) => expect(Math.abs(value - (GREEN[k] ?? 0))).toBeLessThanOrEqual(8));
  });

  it('blends differently for each pipeline', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const sourceUri = plainPicture(t, 'uploads/green-face.png', GREEN);
    const pictures = new Set<string>();
    // The last name is not a known pipeline. It gets a blend seeded from the name itself, which
    // has to differ from the three named ones.
    for (const pipeline of ['default', 'soft', 'warm', 'someone-elses-pipeline']) {
      const answer = await t.mira<{ uri: string }>(SWAP, { sourceUri, targetUri: scene, pipeline });
      // A set compares byte arrays by identity, so the bytes are turned into text to make equal
      // pictures count once.
      pictures.add(Buffer.from((await t.fetchBytes(answer.body.result?.uri ?? '')).bytes).toString('base64'));
    }
    expect(pictures.size).toBe(4);
  });

  it('answers after the swap delay of its settings', async () => {
    const slow = createTestApp({ swapDelayMs: 800 });
    const device = createDevice();
    // Signing in is finished before the timers are faked, so only the swap request runs under the
    // fake clock.
    const identityToken = await signInWithProvider(slow.app, device, 'kestrel@example.com');
    const face = slow.state.storage.objectUrl('uploads/green-face.png');
    // Two by two pixels of three bytes each, hence the 12 bytes.
    slow.state.storage.put(encodeStoragePath('uploads/green-face.png'), { bytes: encodePng(2, 2, new Uint8Array(12).fill(90)) });
    const body = JSON.stringify({ sourceUri: face, targetUri: slow.state.storage.objectUrl(SEEDED_FACE_ASSET.path) });
    // Only the delay's `setTimeout` has to be under the test's control. The listed functions stay
    // real because the request handling and the waiting loop below still need the event loop to
    // turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let status = 0;
      const pending = Promise.resolve(slow.app.fetch(signedRequest(SWAP, { device, identityToken, body, time: slow.clock.now }))).then(
        (res) => (status = res.status),
      );
      // The swap itself runs first; then only its wait is left.
      while (jest.getTimerCount() === 0 && status === 0) await new Promise((resolve) => setImmediate(resolve));
      // The delay's timer is registered by now, so the fake time counts against it. After 799 of
      // 800 ms there must be no answer yet, and the one millisecond that follows releases it.
      await jest.advanceTimersByTimeAsync(799);
      expect(status).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(status).toBe(200);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      jest.useRealTimers();
    }
  });

  it.each([
    [undefined, 0],
    ['250', 250],
    ['soon', 0],
  ])('takes DEV_SWAP_DELAY_MS=%s as a swap delay of %d ms (none by default under Jest)', (value, expected) => {
    const before = process.env.DEV_SWAP_DELAY_MS;
    try {
      // Deleted rather than assigned, because `process.env` keeps values as text and would hold
      // the word "undefined".
      if (value === undefined) delete process.env.DEV_SWAP_DELAY_MS;
      else process.env.DEV_SWAP_DELAY_MS = value;
      expect(resolveConfig().swapDelayMs).toBe(expected);
    } finally {
      if (before === undefined) delete process.env.DEV_SWAP_DELAY_MS;
      else process.env.DEV_SWAP_DELAY_MS = before;
    }
  });
});

describe('multiplex face swap', () => {
  it('answers one picture per pipeline, one of them on the media host, each keeping the scene\'s boxes', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const targets = await targetsOf(t, scene);
    const answer = await t.mira<{ name: string; uri: string }[]>(MULTIPLEX, {
      sourceUri: plainPicture(t, 'uploads/green-face.png', GREEN),
      targetUri: scene,
      targetBoundingBox: targets[0],
    });
    expect(answer.status).toBe(200);
    const results = answer.body.result ?? [];
    // The results follow the order of the pipeline list, which callers can rely on.
    expect(results.map((r) => r.name)).toEqual([...MULTIPLEX_PIPELINES]);
    const onHost = results.filter((r) => r.uri.startsWith(`${TEST_ORIGIN}/cloudinary/rivodav/image/upload/`));
    const inStorage = results.filter((r) => r.uri.startsWith(TEST_STORAGE_BASE));
    // Of the three pipelines only "warm" is answered from the media host; "default" and "soft" go
    // to object storage.
    expect([onHost.length, inStorage.length]).toEqual([1, 2]);
    const bytes = new Set<string>();
    for (const { uri } of results) {
      const got = await t.fetchBytes(uri);
      expect(got).toMatchObject({ status: 200, type: 'image/png' });
      bytes.add(Buffer.from(got.bytes).toString('base64'));
      expect(await targetsOf(t, uri)).toEqual(targets);
    }
    // The blends differ, so three distinct pictures must come back. Two equal ones would mean a
    // pipeline name was ignored.
    expect(bytes.size).toBe(3);
  });
});

describe('face swap refusals', () => {
  it.each([GET_TARGETS, SWAP, MULTIPLEX])('%s needs a signed-in caller', async (path) => {
    const t = await setUpRoutes();
    // The request is unsigned. The sign-in check comes before the body is read, so one body serves
    // all three routes, and the swaps answer 401 although it has no `sourceUri`.
    const res = await t.app.fetch(jsonPost(path, { targetUri: `${TEST_STORAGE_BASE}${SEEDED_FACE_ASSET.path}` }));
    expect(res.status).toBe(401);
  });

  // Picture addresses made anew for each case, as each case has its own app. The case table can
  // only refer to them through functions.
  type Fixture = { scene: string; face: string; blank: string; text: string };
  // Each case is a label, a route, a body builder and a part of the expected message. The scene is
  // 240 by 288, so the box past the right edge ends at 220 + 40 = 260.
  const cases: [string, string, (f: Fixture) => Record<string, unknown>, string][] = [
    ['no targetUri', GET_TARGETS, () => ({}), '"targetUri" is required'],
    ['no sourceUri', SWAP, (f) => ({ targetUri: f.scene }), '"sourceUri" is required'],
    ['no targetUri', MULTIPLEX, (f) => ({ sourceUri: f.face }), '"targetUri" is required'],
    ['an outside address', GET_TARGETS, () => ({ targetUri: 'https://images.example.com/a.png' }), '"targetUri" must be a picture in this server'],
    ['an outside face', SWAP, (f) => ({ sourceUri: 'https://images.example.com/a.png', targetUri: f.scene }), '"sourceUri" must be a picture in this server'],
    ['a local file', SWAP, (f) => ({ sourceUri: 'file:///etc/passwd', targetUri: f.scene }), '"sourceUri" must be a picture in this server'],
    ['an API address', GET_TARGETS, () => ({ targetUri: `${TEST_ORIGIN}/api/dev/health` }), '"targetUri" must be a picture in this server'],
    ['a missing object', SWAP, (f) => ({ sourceUri: f.face, targetUri: `${TEST_STORAGE_BASE}uploads/none.png` }), '"targetUri" names no picture'],
    ['a missing media-host asset', GET_TARGETS, () => ({ targetUri: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/none.png` }), '"targetUri" names no picture'],
    ['an undecodable scene', GET_TARGETS, (f) => ({ targetUri: f.text }), '"targetUri" is not a PNG or JPEG'],
    ['an undecodable face', SWAP, (f) => ({ sourceUri: f.text, targetUri: f.scene }), '"sourceUri" is not a PNG or JPEG'],
    ['a box past the right edge', SWAP, (f) => ({ sourceUri: f.face, targetUri: f.scene, targetBoundingBox: { x: 220, y: 0, width: 40, height: 40 } }), 'must lie inside the target picture (240x288)'],
    ['a box above the top', MULTIPLEX, (f) => ({ sourceUri: f.face, targetUri: f.scene, targetBoundingBox: { x: 0, y: -1, width: 40, height: 40 } }), 'must lie inside'],
    ['an empty box', SWAP, (f) => ({ sourceUri: f.face, targetUri: f.scene, targetBoundingBox: { x: 0, y: 0, width: 0, height: 40 } }), 'must lie inside'],
    ['a box without numbers', SWAP, (f) => ({ sourceUri: f.face, targetUri: f.scene, targetBoundingBox: { x: 'left', y: 0, width: 4, height: 4 } }), '"targetBoundingBox" must be {x, y, width, height}'],
    ['a box that is a list', SWAP, (f) => ({ sourceUri: f.face, targetUri: f.scene, targetBoundingBox: [0, 0, 4, 4] }), '"targetBoundingBox" must be {x, y, width, height}'],
    ['no face and no box', SWAP, (f) => ({ sourceUri: f.face, targetUri: f.blank }), '"targetUri" shows no face to swap'],
    ['no face and no box', MULTIPLEX, (f) => ({ sourceUri: f.face, targetUri: f.blank }), '"targetUri" shows no face to swap'],
  ];

  it.each(cases)('refuses %s (%s) with 400 invalid_request', async (_, path, bodyOf, message) => {
    const t = await setUpRoutes();
    // The name ends in .png but the content is text. Whether an object is a picture is decided by
    // decoding its bytes, not by its path.
    t.state.storage.put(encodeStoragePath('uploads/notes.png'), { bytes: new TextEncoder().encode('no picture here') });
    const fixture: Fixture = {
      // A face picture drawn here has its face; a picture from elsewhere has none.
      scene: t.state.storage.objectUrl(SEEDED_FACE_ASSET.path),
      face: plainPicture(t, 'uploads/green-face.png', GREEN),
      blank: plainPicture(t, 'uploads/blank.png', [200, 200, 200]),
      text: t.state.storage.objectUrl('uploads/notes.png'),
    };
    // Sent as a signed-in user, so the refusal comes from the body and not from the sign-in check.
    const answer = await t.mira(path, bodyOf(fixture));
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
    expect(answer.body.error).toContain(message);
  });

  it('takes a box of numeric text, as the app may send it', async () => {
    const t = await setUpRoutes();
    const scene = await portrait(t);
    const answer = await t.mira<{ uri: string }>(SWAP, {
      sourceUri: plainPicture(t, 'uploads/green-face.png', GREEN),
      targetUri: scene,
      targetBoundingBox: { x: '10', y: '20', width: '40', height: '50' },
    });
    expect(answer.status).toBe(200);
    // The box's centre is 10 + 40 / 2 = 30 across and 20 + 50 / 2 = 45 down. The fields must
    // become numbers before they are added: as text, "10" and "40" would join to "1040" and fall
    // outside the scene.
    expect(pixel((await pictureAt(t, answer.body.result?.uri ?? '')).picture, 30, 45)).toEqual(GREEN);
  });
});
