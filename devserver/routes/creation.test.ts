/*
 * Drives the generation, prompt, style, media and sound routes from the outside: a test builds its
 * own app with setUpRoutes, calls it as a signed-in or anonymous user, and checks the status, the
 * body and the stored bytes. A job moves on only as the test's clock does, so the order is to
 * start it, add milliseconds to `t.clock.now`, ask job-info for the address, then fetch the bytes
 * there. The picture tests decode those bytes and compare pixels or face boxes. Some tests also
 * reach into `t.state` to plant an object, choose the next job's outcome or look at what was kept.
 */
import { facesOf } from '../faces';
import { imageSize, sniffFormat } from '../formats';
import { decodePicture, type Picture } from '../pictures';
import { encodePng } from '../png';
import { MAX_NAME_LENGTH, MAX_STORED_OBJECT_BYTES, MAX_TEXT_LENGTH } from '../limits';
import { encodeStoragePath } from '../storage';
import { setNextJobOutcome, TEST_ORIGIN, TEST_STORAGE_BASE } from '../testing';
import { createdMediaStoreOf, JOB_DONE_MS, JOB_QUEUED_MS, VARY_TINT } from './creation';
import { setUpRoutes, type Caller } from './routeTesting';

/**
 * `preview` comes with the started status and `result` with completed, though a completed job can
 * also lack a result, as the 'no-result' outcome below shows.
 */
type JobInfo = { jobId: string; status: string; preview?: string; result?: string };

/**
 * Ends in a slash, so the tests append an object's path to it directly.
 */
const STORAGE = TEST_STORAGE_BASE;

/**
 * A given body replaces the default whole, size included; nothing is merged. An answer without a
 * job id gives '' instead of throwing, so the caller's own check on the id is what fails.
 */
async function startJob(call: Caller, body: Record<string, unknown> = { prompt: 'a fox in the snow', width: 768, height: 1360 }) {
  const answer = await call<{ jobId: string }>('/api/dovrantis/ai-create/async/txt2img', body);
  expect(answer.status).toBe(200);
  return answer.body.result?.jobId ?? '';
}

describe('generation jobs', () => {
  // One job is followed across both time limits. The clock is moved to exactly each limit, so the
  // limits count as reached: at JOB_QUEUED_MS the job is already started, and at JOB_DONE_MS
  // already completed.
  it('run through queued, started with a preview, and completed with a picture of the job size in object storage', async () => {
    const t = await setUpRoutes();
    const jobId = await startJob(t.mira);
    expect(jobId).toMatch(/^job-/);
    // Asks again at the clock's present time; the path parameter lets the last step put the same
    // question to the proxy route.
    const info = async (path = 'job-info') =>
      (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/${path}?jobId=${jobId}`)).body.result;

    expect(await info()).toEqual({ jobId, status: 'queued' });
    t.clock.now += JOB_QUEUED_MS;
    const started = await info();
    // The exact comparison also shows that a started job does not yet give a `result`.
    expect(started).toEqual({ jobId, status: 'started', preview: expect.stringContaining(STORAGE) });
    const preview = await t.fetchBytes(started?.preview ?? '');
    expect(sniffFormat(preview.bytes)).toBe('png');

    // JOB_DONE_MS counts from the job's start, and JOB_QUEUED_MS of it has already passed, so only
    // the difference is added.
    t.clock.now += JOB_DONE_MS - JOB_QUEUED_MS;
    const done = await info();
    // The result's address follows from the job id alone, and the preview is no longer part of the
    // answer.
    expect(done).toEqual({ jobId, status: 'completed', result: `${STORAGE}generations/${jobId}.png` });
    const picture = await t.fetchBytes(done?.result ?? '');
    expect(picture.status).toBe(200);
    expect(imageSize(picture.bytes)).toEqual({ width: 768, height: 1360 });
    // The proxy path answers the same; the picture is made once.
    expect(await info('job-info-proxy')).toEqual(done);
  });

  // The clock jumps straight to the end here: a job needs no job-info call during its queued or
  // started time in order to complete.
  it('ends a video job (a video base image, MP4 output) with an MP4 in object storage', async () => {
    const t = await setUpRoutes();
    const jobId = await startJob(t.mira, {
      prompt: 'waves',
      width: 768,
      height: 1360,
      svdBaseImage: `${STORAGE}dev-media/dev/posts/post-05.png`,
      videoFormat: 'video/h264-mp4',
    });
    t.clock.now += JOB_DONE_MS;
    const done = (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).body.result;
    expect(done?.result).toBe(`${STORAGE}generations/${jobId}.mp4`);
    // Looks at the bytes as well as the address, since the .mp4 ending alone would not show that a
    // video was stored.
    expect(sniffFormat((await t.fetchBytes(done?.result ?? '')).bytes)).toBe('mp4');
  });

  // Another user's job answers 404 just like an unknown id, so the answer does not tell that the
  // job exists. A missing `jobId` is a 400 about the query, and a caller who is not signed in gets
  // 401.
  it('answers job info to the job owner only', async () => {
    const t = await setUpRoutes();
    const jobId = await startJob(t.mira);
    const tobias = await t.signIn('tobias@example.com');
    expect(await tobias(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).toMatchObject({ status: 404, body: { code: 'not_found' } });
    expect(await tobias('/api/dovrantis/ai-create/async/job-info-proxy?jobId=job-unknown')).toMatchObject({ status: 404 });
    expect(await t.mira('/api/dovrantis/ai-create/async/job-info')).toMatchObject({ status: 400, body: { code: 'invalid_query' } });
    expect(await t.anonymous(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).toMatchObject({ status: 401 });
  });

  // Each row breaks one field, and the first one leaves `prompt` out. Many values lie just past a
  // limit that the next test accepts: seed -2 against -1, rifeMultiplier 5 against 4, motionScale
  // 1024 against 1023, baseImageStrength 0.2 against 0.25. When a limit changes, both tests need
  // the new number.
  it.each([
    ['prompt', { width: 512 }],
    ['seed', { prompt: 'p', seed: -2 }],
    ['seed', { prompt: 'p', seed: 1.5 }],
    ['width', { prompt: 'p', width: -1 }],
    ['height', { prompt: 'p', height: 'tall' }],
    ['model', { prompt: 'p', model: 'sdxl_2.0' }],
    ['detailLevel', { prompt: 'p', detailLevel: 2.5 }],
    ['cannyControlnetLow', { prompt: 'p', cannyControlnetLow: 0 }],
    ['cannyControlnetHigh', { prompt: 'p', cannyControlnetHigh: 1 }],
    ['rifeMultiplier', { prompt: 'p', rifeMultiplier: 5 }],
    ['generateFps', { prompt: 'p', generateFps: 1 }],
    ['motionScale', { prompt: 'p', motionScale: 1024 }],
    ['baseImageStrength', { prompt: 'p', baseImageStrength: 0.2 }],
    ['turboMode', { prompt: 'p', turboMode: 'yes' }],
    ['additionalTemplateInputs', { prompt: 'p', additionalTemplateInputs: [1] }],
  ])('refuses a txt2img body with a bad "%s"', async (field, body) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/dovrantis/ai-create/async/txt2img', body);
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    // A 400 alone could come from some other field; the quoted name ties the refusal to the one
    // under test.
    expect(answer.body.error).toContain(`"${field}"`);
  });

  it('takes the bounds themselves', async () => {
    const t = await setUpRoutes();
    // The counterpart of the table above: an empty prompt is accepted although a missing one is
    // refused, and seed -1 is allowed. Width and height 0 count as no size, so the picture comes
    // out at 464 by 832, a ratio of about 0.558, close to 9:16 (0.5625).
    const jobId = await startJob(t.mira, {
      prompt: '',
      seed: -1,
      width: 0,
      height: 0,
      model: 'dreamshaper_v7',
      cannyControlnetLow: 0.05,
      cannyControlnetHigh: 0.95,
      rifeMultiplier: 4,
      generateFps: 2,
      motionScale: 1023,
      baseImageStrength: 0.25,
    });
    t.clock.now += JOB_DONE_MS;
    const done = (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).body.result;
    // No size given: the model's 9:16 size.
    expect(imageSize((await t.fetchBytes(done?.result ?? '')).bytes)).toEqual({ width: 464, height: 832 });
  });

  // The expected endings are compared exactly, so 'fail' and 'no-result' must come without a
  // `result`, while 'outside-result' must name an address that is not in the object storage.
  it.each([
    ['fail', { status: 'failed' }],
    ['no-result', { status: 'completed' }],
    ['outside-result', { status: 'completed', result: expect.stringMatching(/^https:\/\/images\.example\.com\//) }],
  ] as const)('can make the next job end otherwise, for tests: %s', async (outcome, ending) => {
    const t = await setUpRoutes();
    // Has to come before the first job starts, because the outcome goes to the next job created
    // and is used up by it. Both jobs then start before the clock moves, so one step brings both
    // to their end.
    setNextJobOutcome(t.state, outcome);
    const jobId = await startJob(t.mira);
    const second = await startJob(t.mira);
    t.clock.now += JOB_DONE_MS;
    const info = async (id: string) => (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/job-info?jobId=${id}`)).body.result;
    expect(await info(jobId)).toEqual({ jobId, ...ending });
    // Only the next job.
    expect(await info(second)).toMatchObject({ status: 'completed', result: expect.stringContaining(STORAGE) });
  });

  // The answer is still a 200, only with an empty result, which is the case a client has to notice
  // for itself. The job started afterwards has an id again, so the setting held for a single
  // request.
  it('can answer the next job without a job id, for tests', async () => {
    const t = await setUpRoutes();
    setNextJobOutcome(t.state, 'no-job-id');
    expect(await t.mira('/api/dovrantis/ai-create/async/txt2img', { prompt: 'p' })).toEqual({ status: 200, body: { result: {} } });
    expect(await startJob(t.mira)).toMatch(/^job-/);
  });
});

describe('job pictures', () => {
  type Routes = Awaited<ReturnType<typeof setUpRoutes>>;
  // Small enough to decode and compare quickly. It is also the size of both Vary bases below, so a
  // pixel of the result can be held against the base pixel at the same place.
  const SIZE = { width: 320, height: 400 };

  /** Runs a job to its end; gives its picture's address, bytes and pixels. */
  async function jobPicture(t: Routes, body: Record<string, unknown>) {
    // The body is spread last, so a test may override the size, as the half-size Vary does with
    // 160 by 200.
    const jobId = await startJob(t.mira, { ...SIZE, ...body });
    t.clock.now += JOB_DONE_MS;
    const uri = (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).body.result?.result ?? '';
    const { bytes } = await t.fetchBytes(uri);
    const picture = decodePicture(bytes);
    // Fails with the address in the message, where returning no picture would only surface later
    // as a confusing pixel error. It also lets callers use `picture` without a null check.
    if (!picture) throw new Error(`the job's picture at ${uri} cannot be read`);
    return { uri, bytes, picture };
  }

  // Decoded pictures hold four bytes per pixel, row by row; the first three are returned and the
  // fourth left out. In a picture 320 wide, pixel (160, 200) starts at byte (200 * 320 + 160) * 4
  // = 256640.
  const pixel = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3)];
  // A rough test: red above green above blue, with red over 120. Greys fail it because their
  // channels are equal, and the blue of the plain base (20, 40, 230) fails at once.
  const isSkin = ([r = 0, g = 0, b = 0]: number[]) => r > g && g > b && r > 120;

  /** A one-colour PNG put straight into the test app's object storage. */
  function plainPicture(t: Routes, path: string, colour: [number, number, number], width = 64, height = 80): string {
    // Three bytes per pixel here, unlike the decoded form: the index modulo 3 picks red, green or
    // blue, so the colour repeats over the whole array.
    const rgb = new Uint8Array(width * height * 3).map((_, i) => colour[i % 3] ?? 0);
    // The store is keyed by the encoded path, while `objectUrl` takes the plain one. Storing under
    // the plain path could leave the returned address pointing at nothing.
    t.state.storage.put(encodeStoragePath(path), { bytes: encodePng(width, height, rgb) });
    return t.state.storage.objectUrl(path);
  }

  // The prompts name people in different ways, and the capital in "Portrait" shows that case does
  // not matter. The count may vary with prompt and seed, so only the range from one to three is
  // fixed.
  it.each([
    ['portrait of an old lighthouse keeper', 1],
    ['two girls laughing in the rain', 2],
    ['a man reading a newspaper', 3],
    ['Portrait, oil painting', 4],
  ])('draws one to three skin-coloured faces inside the picture for "%s" (seed %d)', async (prompt, seed) => {
    const t = await setUpRoutes();
    const { bytes, picture } = await jobPicture(t, { prompt, seed });
    // The boxes are looked up from the picture's bytes and measured in its pixels, with x and y at
    // the top left corner. x + width may equal the picture's width, because that edge lies just
    // past the last column.
    const boxes = facesOf(t.state, bytes);
    expect(boxes.length).toBeGreaterThanOrEqual(1);
    expect(boxes.length).toBeLessThanOrEqual(3);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(picture.width);
      expect(box.y + box.height).toBeLessThanOrEqual(picture.height);
      // Between the eyes and the mouth: skin.
      expect(isSkin(pixel(picture, Math.floor(box.x + box.width / 2), Math.floor(box.y + box.height / 2)))).toBe(true);
    }
  });

  // "mandarin" begins with "man", so this row fails if the people words are matched as parts of
  // longer words.
  it.each([
    ['a mountain lake at dawn', 1],
    ['pine forest in fog, golden hour, wide shot', 2],
    ['a mandarin duck on a pond', 3],
  ])('draws no faces for "%s"', async (prompt, seed) => {
    const t = await setUpRoutes();
    const { bytes } = await jobPicture(t, { prompt, seed });
    expect(facesOf(t.state, bytes)).toEqual([]);
  });

  it('draws the same bytes for the same prompt and seed, and others for another seed or no seed', async () => {
    const t = await setUpRoutes();
    const body = { prompt: 'portrait of a woman in a garden', seed: 99 };
    const first = await jobPicture(t, body);
    const again = await jobPicture(t, body);
    // The two jobs have different addresses yet equal bytes, so the job id goes into the address
    // but not into the drawing.
    expect(again.uri).not.toBe(first.uri);
    expect(Buffer.from(again.bytes).equals(Buffer.from(first.bytes))).toBe(true);
    // Also in another app: nothing of the server's own state goes in.
    const elsewhere = await jobPicture(await setUpRoutes(), body);
    expect(Buffer.from(elsewhere.bytes).equals(Buffer.from(first.bytes))).toBe(true);
    // Three ways to differ from seed 99: another seed, no seed, and -1, which is accepted as a
    // value but must not lead to the fixed picture either.
    for (const other of [{ ...body, seed: 100 }, { prompt: body.prompt }, { prompt: body.prompt, seed: -1 }]) {
      expect(Buffer.from((await jobPicture(t, other)).bytes).equals(Buffer.from(first.bytes))).toBe(false);
    }
  });

  // The base is given as a function because the first one must be stored in the app that the test
  // has yet to build. The second asks the media host for 320 by 400, so both bases match the job's
  // size pixel for pixel.
  it.each([
    ['in its object storage', (t: Routes) => plainPicture(t, 'uploads/plain-blue.png', [20, 40, 230], SIZE.width, SIZE.height)],
    ['on its media host', () => `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/w_${SIZE.width},h_${SIZE.height}/v1/dev/posts/post-06.png`],
  ])('derives a Vary from its base picture %s: the base tinted', async (_, baseOf) => {
    const t = await setUpRoutes();
    const baseImageUrl = baseOf(t);
    const base = decodePicture((await t.fetchBytes(baseImageUrl)).bytes);
    if (!base) throw new Error('the base picture cannot be read');
    const body = { prompt: 'a mountain lake at dawn', seed: 5 };
    const { picture } = await jobPicture(t, { ...body, baseImageUrl });
    expect({ width: picture.width, height: picture.height }).toEqual(SIZE);
    // Each pixel is the base's, moved the same part of the way to one tint colour.
    const at = (x: number, y: number) => ({ varied: pixel(picture, x, y), base: pixel(base, x, y) });
    const origin = at(0, 0);
    // A varied channel is (1 - VARY_TINT) * base plus a constant share of the tint, so subtracting
    // the base's part at one pixel leaves that share. Were VARY_TINT 0.25, a base of 200 and a
    // result of 170 would give 170 - 150 = 20.
    const tint = origin.varied.map((v, k) => v - (1 - VARY_TINT) * (origin.base[k] ?? 0));
    // The share found at the origin must predict these points too, among them (319, 399), the last
    // pixel of the picture.
    for (const [x, y] of [[319, 399], [160, 200], [40, 300], [300, 20]] as const) {
      const { varied, base: from } = at(x, y);
      // A difference of 2 is allowed because channels are whole numbers: the pixel checked and the
      // origin used for the share each carry their own rounding.
      varied.forEach((v, k) => expect(Math.abs(v - ((1 - VARY_TINT) * (from[k] ?? 0) + (tint[k] ?? 0)))).toBeLessThanOrEqual(2));
    }
    // Needed for the one-colour base: an untouched copy of it would satisfy the loop above, since
    // its share comes out the same at every pixel.
    expect(origin.varied).not.toEqual(origin.base);
    // The same prompt and seed without a base must look different at the centre, which shows that
    // the base, not the prompt's own drawing, filled the picture.
    const plain = await jobPicture(t, body);
    expect(pixel(plain.picture, 160, 200)).not.toEqual(pixel(picture, 160, 200));
  });

  it('keeps the faces of a Vary\'s base, scaled to the new size', async () => {
    const t = await setUpRoutes();
    // The same prompt, seed and size as the first row of the face test, so there is at least one
    // box to carry over. The lake prompt of the Varies draws no faces itself, so any boxes found
    // come from the base.
    const base = await jobPicture(t, { prompt: 'portrait of an old lighthouse keeper', seed: 1 });
    const baseBoxes = facesOf(t.state, base.bytes);
    const same = await jobPicture(t, { prompt: 'a mountain lake at dawn', seed: 8, baseImageUrl: base.uri });
    expect(facesOf(t.state, same.bytes)).toEqual(baseBoxes);
    const half = await jobPicture(t, { prompt: 'a mountain lake at dawn', seed: 8, baseImageUrl: base.uri, width: 160, height: 200 });
    // Corners round down while sizes round to nearest: x 41 becomes 20, and width 41 becomes 21.
    // The expectation has to use the same rounding as the scaling, or odd numbers would be off by
    // one.
    expect(facesOf(t.state, half.bytes)).toEqual(
      baseBoxes.map((b) => ({ x: Math.floor(b.x / 2), y: Math.floor(b.y / 2), width: Math.round(b.width / 2), height: Math.round(b.height / 2) })),
    );
  });

  // 'stored text' is a marker, not an address: the real one depends on the app built inside the
  // test and is swapped in there.
  it.each([
    ['outside this server', 'https://images.example.com/base.png'],
    ['missing from its storage', `${STORAGE}uploads/nothing-here.png`],
    ['not a picture', 'stored text'],
  ])('draws as without a base when the base is %s', async (_, baseImageUrl) => {
    const t = await setUpRoutes();
    const text = t.state.storage.objectUrl('uploads/notes.png');
    // The object exists and its name ends in .png, but its bytes are text, so only an attempt to
    // decode it can tell that it is no picture.
    t.state.storage.put(encodeStoragePath('uploads/notes.png'), { bytes: new TextEncoder().encode('not a picture') });
    const body = { prompt: 'a mountain lake at dawn', seed: 5 };
    const plain = await jobPicture(t, body);
    const varied = await jobPicture(t, { ...body, baseImageUrl: baseImageUrl === 'stored text' ? text : baseImageUrl });
    // Equal bytes mean that an unusable base is ignored altogether: the job still starts with a
    // 200, and nothing of the base reaches the drawing.
    expect(Buffer.from(varied.bytes).equals(Buffer.from(plain.bytes))).toBe(true);
  });
});

describe('prompt tools', () => {
  it('enhance, describe, merge and identify prompts', async () => {
    const { mira } = await setUpRoutes();
    expect((await mira<{ prompt: string }>('/api/dovrantis/ai-create/enhance-prompt', { prompt: 'a fox' })).body.result?.prompt).toMatch(
      /^a fox, .+/,
    );
    // A seeded picture is described by its own prompt; nothing is fetched for any other.
    const described = await mira<{ prompt: string }>('/api/dovrantis/ai-create/clip-interrogate', {
      imageUrl: `${STORAGE}dev-media/dev/posts/post-05.png`,
    });
    expect(described.body.result?.prompt).toBe('neon koi fish swimming through a night market');
    // Any other picture of its own is described from its address, the same way every time.
    const describeOwn = async (imageUrl: string) =>
      (await mira<{ prompt: string }>('/api/dovrantis/ai-create/clip-interrogate', { imageUrl })).body.result?.prompt;
    // The test stores nothing at either address, so a description does not depend on a picture
    // being there. The pattern only asks for two parts joined by a comma, and the second call must
    // repeat the first one's text.
    for (const own of [`${STORAGE}uploads/u/picked.jpg`, `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v3/picked.png`]) {
      const first = await describeOwn(own);
      expect(first).toMatch(/^.+, .+$/);
      expect(await describeOwn(own)).toBe(first);
    }
    // An empty prompt gets the enhancement phrases alone.
    expect((await mira('/api/dovrantis/ai-create/enhance-prompt', { prompt: '' })).body.result).toEqual({
      prompt: 'highly detailed, cinematic lighting, rich colour',
    });
    // The user's own words come first, then the description, joined by a comma and a space.
    expect(
      (await mira('/api/dovrantis/ai-create/clip-enhance', { userPrompt: 'in neon', clipInterrogatorPrompt: 'a koi fish' })).body.result,
    ).toEqual({ prompt: 'in neon, a koi fish' });
    // The expected text is the first five words of the prompt; everything from "a stack of books"
    // on is dropped.
    expect(
      (await mira('/api/dovrantis/ai-create/gpt-coarse-identify', { prompt: 'a ginger cat asleep on a stack of books, warm lamp light' })).body
        .result,
    ).toEqual({ prompt: 'a ginger cat asleep on' });
  });

  // The third column is the field that the error must name. Being on the server's own origin is
  // not enough, as the health route shows, and "rivodavx" shows that the folder must match as a
  // whole: a prefix check without the closing slash would let it through.
  it.each([
    ['/api/dovrantis/ai-create/enhance-prompt', { prompt: 7 }, 'prompt'],
    ['/api/dovrantis/ai-create/enhance-prompt', { prompt: 'a fox', userPreference: 3 }, 'userPreference'],
    ['/api/dovrantis/ai-create/clip-interrogate', { imageUrl: 'not a url' }, 'imageUrl'],
    ['/api/dovrantis/ai-create/clip-interrogate', { imageUrl: 'file:///etc/passwd' }, 'imageUrl'],
    // Never fetched: only its own storage and media host are described.
    ['/api/dovrantis/ai-create/clip-interrogate', { imageUrl: 'https://example.com/x.png' }, 'imageUrl'],
    ['/api/dovrantis/ai-create/clip-interrogate', { imageUrl: `${TEST_ORIGIN}/api/dev/health` }, 'imageUrl'],
    ['/api/dovrantis/ai-create/clip-interrogate', { imageUrl: `${TEST_ORIGIN}/cloudinary/rivodavx/image/upload/a.png` }, 'imageUrl'],
    ['/api/dovrantis/ai-create/clip-enhance', { userPrompt: 'x' }, 'clipInterrogatorPrompt'],
    ['/api/dovrantis/ai-create/gpt-coarse-identify', {}, 'prompt'],
  ])('%s refuses %j', async (path, body, field) => {
    const { mira } = await setUpRoutes();
    const answer = await mira(path, body);
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    expect(answer.body.error).toContain(`"${field}"`);
  });
});

describe('prompt styles', () => {
  type Style = { id: string; category: string; title: string; prompt: string; uri: string };

  it('are listed by category, and style curators add and change them', async () => {
    const t = await setUpRoutes();
    const listed = await t.anonymous<{ styles: Style[] }>('/api/dovrantis/ai-create/styles');
    const categories = listed.body.result?.styles.map((s) => s.category) ?? [];
    expect(categories[0]).toBe('Style');
    expect(categories.at(-1)).toBe('Mood');
    // A Set keeps the order of first appearance, so this compares the order of the categories as
    // well as their names.
    expect([...new Set(categories)]).toEqual(['Style', 'Composition', 'Environment', 'Lighting', 'Mood']);

    // Sent without an id, which creates a style and has the server choose the id; the next call
    // sends that id back and so changes the same style.
    const added = await t.mira<{ style: Style }>('/api/dovrantis/ai-create/styles/upsert', {
      category: 'Mood',
      title: 'Eerie',
      prompt: 'eerie, unsettling',
      uri: 'https://example.com/eerie.png',
    });
    expect(added.body.result?.style).toMatchObject({ id: expect.stringMatching(/^style-/), title: 'Eerie' });
    const id = added.body.result?.style.id;
    await t.mira('/api/dovrantis/ai-create/styles/upsert', { id, category: 'Mood', title: 'Eerie', prompt: 'eerie', uri: 'https://example.com/e2.png' });
    const after = (await t.anonymous<{ styles: Style[] }>('/api/dovrantis/ai-create/styles')).body.result?.styles ?? [];
    // Filtering by id must leave exactly one entry with the new prompt and address, so the change
    // replaced the old style and did not add a second one beside it.
    expect(after.filter((s) => s.id === id)).toEqual([{ id, category: 'Mood', title: 'Eerie', prompt: 'eerie', uri: 'https://example.com/e2.png' }]);
  });

  // Ties the seeded styles to the seeded prompts. The list per post is exact, so rewording one of
  // these prompts, or adding a style whose text occurs in one, changes what is expected here.
  it.each([
    ['post-08', ['style-rim-light']],
    ['post-10', ['style-neon-reflections', 'style-cinematic']],
    ['post-13', ['style-studio-photo']],
    ['post-16', ['style-wide']],
    ['post-21', ['style-aerial']],
    ['post-30', ['style-soft-pastel']],
  ])('include styles whose text the prompt of %s holds', async (postId, expected) => {
    const t = await setUpRoutes();
    // Both sides are lowercased before the search. A missing media record gives an empty prompt,
    // which then shows up as missing styles and not as a thrown error.
    const prompt = (t.state.media.get(`media-${postId}`)?.prompt ?? '').toLowerCase();
    const styles = (await t.anonymous<{ styles: Style[] }>('/api/dovrantis/ai-create/styles')).body.result?.styles ?? [];
    expect(styles.filter((s) => prompt.includes(s.prompt.toLowerCase())).map((s) => s.id).sort()).toEqual([...expected].sort());
  });

  it('refuse changes from anyone but a style curator, unknown ids and bad fields', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const style = { category: 'Mood', title: 'T', prompt: 'p', uri: 'https://example.com/t.png' };
    // The body is valid, so only the missing role can be the reason. The answer is 403 although
    // its code reads "unauthorized".
    expect(await tobias('/api/dovrantis/ai-create/styles/upsert', style)).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
    // An id that names no style is an error, not a request to create one under that id.
    expect(await t.mira('/api/dovrantis/ai-create/styles/upsert', { ...style, id: 'style-unknown' })).toMatchObject({ status: 404 });
    expect(await t.mira('/api/dovrantis/ai-create/styles/upsert', { ...style, category: 'Colour' })).toMatchObject({ status: 400 });
    for (const long of [{ title: 'x'.repeat(MAX_NAME_LENGTH + 1) }, { prompt: 'x'.repeat(MAX_TEXT_LENGTH + 1) }]) {
      expect(await t.mira('/api/dovrantis/ai-create/styles/upsert', { ...style, ...long })).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    }
  });
});

describe('media records', () => {
  type Media = { id: string; processedUri: string | null; originalUri: string; type: string; width: number | null; primaryColor: string | null };

  // Gives the address of a real stored object, which the create route demands as `originalUri`.
  async function finishedJob(t: Awaited<ReturnType<typeof setUpRoutes>>) {
    const jobId = await startJob(t.mira);
    t.clock.now += JOB_DONE_MS;
    return (await t.mira<JobInfo>(`/api/dovrantis/ai-create/async/job-info?jobId=${jobId}`)).body.result?.result ?? '';
  }

  it('are made from an object in this server\'s object storage and updated once processed', async () => {
    const t = await setUpRoutes();
    const originalUri = await finishedJob(t);
    const made = await t.mira<{ media: Media }>('/api/dovrantis/media/create', {
      source: 'Link',
      originalUri,
      type: 'Image',
      width: 768,
      height: 1360,
      prompt: 'a fox in the snow --ar 9:16',
      metadata: { config: { prompt: 'a fox in the snow' } },
    });
    expect(made.body.result?.media).toMatchObject({ id: expect.stringMatching(/^media-/), originalUri, processedUri: null, type: 'Image' });
    const media = made.body.result?.media as Media;

    const processedUri = `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v5/abc.png`;
    // Sends the whole record back with a few fields changed, as a client would; id and
    // `originalUri` must come through unaltered.
    const updated = await t.mira<{ media: Media }>('/api/dovrantis/media/update', {
      media: { ...media, processedUri, primaryColor: '#112233', width: 770 },
    });
    expect(updated.body.result?.media).toMatchObject({ id: media.id, originalUri, processedUri, primaryColor: '#112233', width: 770 });
  });

  // The last two addresses before the empty one look nearly right: one begins with the storage
  // base but leaves it through "..", the other names an existing object's path on the wrong host.
  it.each([
    ['an outside address', 'https://images.example.com/a.png'],
    ['a missing object', `${STORAGE}generations/none.png`],
    ['a path that climbs out', `${STORAGE}../media/a.png`],
    ['a stored object\'s path on the API host', `${TEST_ORIGIN}/object-storage/dev-media/dev/posts/post-05.png`],
    ['no address', undefined],
  ])('refuse %s as originalUri', async (_label, originalUri) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/dovrantis/media/create', { source: 'Link', originalUri, type: 'Image', width: 1, height: 1 });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
  });

  it('are updated by their maker only, with media-host addresses only', async () => {
    const t = await setUpRoutes();
    const made = await t.mira<{ media: Media }>('/api/dovrantis/media/create', {
      source: 'Link',
      originalUri: await finishedJob(t),
      type: 'Image',
      width: 1,
      height: 1,
    });
    const media = made.body.result?.media as Media;
    const tobias = await t.signIn('tobias@example.com');
    // Someone else's record answers 404, as another user's job does, even though the body sent is
    // complete and correct.
    expect(await tobias('/api/dovrantis/media/update', { media })).toMatchObject({ status: 404 });
    expect(await t.mira('/api/dovrantis/media/update', { media: { ...media, processedUri: 'https://evil.example.com/a.png' } })).toMatchObject({
      status: 400,
    });
    expect(await t.mira('/api/dovrantis/media/update', { media: 'x' })).toMatchObject({ status: 400 });
  });

  /** An object `depth` levels deep, as JSON text. */
  const nestedText = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  // A seeded object, so these tests can make a record without running a job first.
  const stored = `${STORAGE}dev-media/dev/avatars/juno.png`;
  const madeBody = { source: 'Link', originalUri: stored, type: 'Image', width: 1, height: 1 };

  // The deep body is written as ready JSON text, so the test need not build or serialise such an
  // object: nestedText(3) gives {"a":{"a":{}}}. In the second row the padding alone has as many
  // characters as the limit, and the key and braces around it take it over.
  it.each([
    ['metadata nested 20,000 levels', `{"source":"Link","originalUri":"${stored}","type":"Image","metadata":${nestedText(20000)}}`, /nests deeper/],
    ['metadata over the size limit', { ...madeBody, metadata: { pad: 'x'.repeat(MAX_STORED_OBJECT_BYTES) } }, /"metadata" may have at most/],
    ['a prompt over the limit', { ...madeBody, prompt: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, /"prompt" may have at most/],
  ])('refuse to make a record with %s, and keep nothing', async (_label, body, message) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/dovrantis/media/create', body);
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
    // Seeded media are not counted in this store, so zero means that the refused request left
    // nothing behind.
    expect(createdMediaStoreOf(t.state).size).toBe(0);
  });

  it('refuse an update with nested or oversized metadata, leaving the record as it was', async () => {
    const t = await setUpRoutes();
    const made = await t.mira<{ media: Media }>('/api/dovrantis/media/create', { ...madeBody, metadata: { title: 'kept' } });
    const media = made.body.result?.media as Media;
    // A valid width of 5 travels with the bad metadata, here and in the oversized body. The record
    // must still have width 1 afterwards, so a refused update may not apply the fields that were
    // fine.
    const deep = `{"media":{"id":"${media.id}","width":5,"metadata":${nestedText(20000)}}}`;
    expect(await t.mira('/api/dovrantis/media/update', deep)).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    const big = { media: { id: media.id, width: 5, metadata: { pad: 'x'.repeat(MAX_STORED_OBJECT_BYTES) } } };
    expect(await t.mira('/api/dovrantis/media/update', big)).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    expect(createdMediaStoreOf(t.state).get(media.id)?.record).toMatchObject({ width: 1, metadata: { title: 'kept' } });
  });

  // Lengths are checked on different routes, so each row brings its own path, and the pattern
  // makes sure that the overlong field is the one refused.
  it.each([
    ['a generation prompt', '/api/dovrantis/ai-create/async/txt2img', { prompt: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, /"prompt"/],
    ['a sound\'s file name', '/api/dovrantis/audio/link', { audioUri: 'https://music.example.com/1', fileName: 'x'.repeat(MAX_NAME_LENGTH + 1) }, /"fileName"/],
    ['a sound\'s address', '/api/dovrantis/audio/link', { audioUri: `https://music.example.com/${'x'.repeat(5000)}` }, /"audioUri"/],
  ])('refuse %s over its length limit', async (_label, path, body, message) => {
    const t = await setUpRoutes();
    expect(await t.mira(path, body)).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
  });

  it('of sounds carry the title and artist', async () => {
    const t = await setUpRoutes();
    // The request's names differ from the record's: `fileName` becomes the title, `fileCreator`
    // the artist and `processedDuration` the duration. Unlike a picture's `originalUri`, a sound's
    // address may lie outside this server, but it must still be a URL.
    const linked = await t.mira<{ media: Media & { metadata: unknown; duration: number } }>('/api/dovrantis/audio/link', {
      audioUri: 'https://music.example.com/track/1',
      processedAudioUri: `${TEST_ORIGIN}/cloudinary/rivodav/video/upload/v1/sound.mp3`,
      processedDuration: 2500,
      fileName: 'Rain',
      fileCreator: 'Lumen',
    });
    expect(linked.body.result?.media).toMatchObject({ type: 'Audio', duration: 2500, metadata: { title: 'Rain', artist: 'Lumen' } });
    expect(await t.mira('/api/dovrantis/audio/link', { audioUri: 'no link' })).toMatchObject({ status: 400 });
  });
});
