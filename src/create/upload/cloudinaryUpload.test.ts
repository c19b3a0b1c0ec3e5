import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { renderWithFlags } from '@/core/queries/queries.testing';
import { MediaType } from '@/core/vocab/enums';
import { __fake as filesFake } from '@/platform/files.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { artworkFor } from '../../../devserver/png';
import { renderVideo } from '../../../devserver/mp4';
import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import {
  FETCH_UPLOAD_ERROR,
  MAX_REPORTED_URI_LENGTH,
  MULTIPART_UPLOAD_ERROR,
  SIGNED_PARAMS_ERROR,
  UPLOAD_FAILURE_REPORT,
  getCloudinaryUploadUrl,
  uploadToCloudinary,
  useCloudinarySignature,
  useCloudinaryUploader,
} from './cloudinaryUpload';
import {
  base64Of,
  fieldNames,
  freshFileUri,
  freshStoredPicture,
  gif,
  PNG,
  recordUploadRequests,
  settle,
  wav,
  type SeenUpload,
} from './upload.testing';

installQuietFakeErrorReporting();

const HOST_UPLOAD = `${API_ORIGIN}/cloudinary/v1_1/rivodav`;
const HOST_DELIVERY = `${API_ORIGIN}/cloudinary/rivodav`;
const SIGNATURE_PATH = `${API_ORIGIN}/api/uploads/get-signature`;
const VIDEO = renderVideo(artworkFor('upload-test'), 32, 48, 1000);

const signatureRequests = (seen: SeenUpload[]) => seen.filter((r) => r.url.startsWith(SIGNATURE_PATH)).map((r) => r.url);
const hostUploads = (seen: SeenUpload[]) => seen.filter((r) => r.url.startsWith(HOST_UPLOAD));

async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({
    name: event.tags?.name,
    message: event.exception?.values?.[0]?.value,
    extra: event.extra,
  }));
}

beforeEach(() => signInWithDevProvider('mira@example.com'));
afterEach(() => server.events.removeAllListeners());

describe('uploadToCloudinary', () => {
  type Road = {
    uri: () => string;
    type: MediaType | undefined;
    signedAs: 'Image' | 'Video';
    route: 'image' | 'video';
    /** The "file" field: the URI as text, or a file part. */
    sent: 'text' | 'file';
    answer: object;
  };
  const local = (extension: string, bytes: Uint8Array) => () => {
    const uri = freshFileUri(extension);
    filesFake.writeFile(uri, bytes);
    return uri;
  };
  const image = { signedAs: 'Image', route: 'image' } as const;
  const video = { signedAs: 'Video', route: 'video' } as const;

  it.each<[string, Road]>([
    ['a local picture', { uri: local('png', PNG), type: MediaType.Image, ...image, sent: 'file', answer: { width: 3, height: 2, pages: 1, colors: [['#787878', 100]] } }],
    ['a local animated GIF', { uri: local('gif', gif(3)), type: MediaType.Image, ...image, sent: 'file', answer: { format: 'gif', pages: 3 } }],
    ['a local video', { uri: local('mp4', VIDEO), type: MediaType.Video, ...video, sent: 'file', answer: { format: 'mp4', duration: 1 } }],
    ['a sound given as Video', { uri: local('wav', wav(8000, 16000)), type: MediaType.Video, ...video, sent: 'file', answer: { duration: 2 } }],
    ['a picture given as Audio', { uri: local('png', PNG), type: MediaType.Audio, ...image, sent: 'file', answer: { width: 3 } }],
    ['a picture without type', { uri: local('png', PNG), type: undefined, ...image, sent: 'file', answer: { width: 3 } }],
    ['an https URL in object storage', { uri: freshStoredPicture, type: MediaType.Image, ...image, sent: 'text', answer: { format: 'png' } }],
    ['an image data URI', { uri: () => `data:image/gif;base64,${base64Of(gif(2))}`, type: MediaType.Image, ...image, sent: 'text', answer: { pages: 2 } }],
    ['a video data URI', { uri: () => `data:video/mp4;base64,${base64Of(VIDEO)}`, type: MediaType.Video, ...video, sent: 'file', answer: { format: 'mp4' } }],
  ])('uploads %s', async (_name, road) => {
    const uri = road.uri();
    const seen = recordUploadRequests();
    const answer = await uploadToCloudinary(uri, road.type);
    await settle();

    expect(answer).toMatchObject({ ...road.answer, secure_url: expect.stringContaining(`${HOST_DELIVERY}/${road.route}/upload/`) });
    expect(signatureRequests(seen)).toEqual([`${SIGNATURE_PATH}?mediaType=${road.signedAs}&uploadPreset=yes`]);
    const uploads = hostUploads(seen);
    expect(uploads.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${getCloudinaryUploadUrl(road.type)}`]);
    expect(getCloudinaryUploadUrl(road.type)).toBe(`${HOST_UPLOAD}/${road.route}/upload`);
    const file = uploads[0]?.fields.find((field) => field.name === 'file');
    expect(file).toEqual(road.sent === 'text' ? { name: 'file', value: uri } : { name: 'file', file: expect.anything() });
  });

  it.each([
    ['form post', freshStoredPicture, ['file', 'signature', 'timestamp', 'upload_preset', 'api_key']],
    ['file upload', () => freshFileUri('png'), ['file', 'signature', 'timestamp', 'api_key', 'upload_preset']],
  ])('sends the fields of a %s in order', async (_kind, makeUri, order) => {
    const uri = makeUri();
    filesFake.writeFile(uri, PNG);
    const seen = recordUploadRequests();
    await uploadToCloudinary(uri, MediaType.Image);
    await settle();
    expect(fieldNames(hostUploads(seen)[0])).toEqual(order);
  });

  it.each([
    ['form post', 'fetch', FETCH_UPLOAD_ERROR, ['file', 'signature', 'timestamp', 'api_key']],
    ['file upload', 'multipart', MULTIPART_UPLOAD_ERROR, ['file', 'signature', 'timestamp', 'api_key']],
  ])('leaves an empty upload preset out of a %s', async (kind, reported, error, order) => {
    server.use(
      http.get(SIGNATURE_PATH, () => HttpResponse.json({ result: { signature: 'abc', timestamp: 1700000000, apiKey: 'key', uploadPreset: '' } })),
    );
    const uri = kind === 'form post' ? freshStoredPicture() : freshFileUri('png');
    filesFake.writeFile(uri, PNG);
    const seen = recordUploadRequests();
    // The stand-in signs preset uploads only, so it refuses this one.
    await expect(uploadToCloudinary(uri, MediaType.Image)).rejects.toThrow(error);
    await settle();
    const upload = hostUploads(seen)[0];
    expect(fieldNames(upload)).toEqual(order);
    expect(upload?.fields.find((field) => field.name === 'timestamp')).toEqual({ name: 'timestamp', value: '1700000000' });
    expect((await reports()).map((report) => [report.name, report.extra?.case])).toEqual([[UPLOAD_FAILURE_REPORT, reported]]);
  });

  it('shares one upload between calls for the same URI while it runs, and after it succeeded', async () => {
    const uri = freshFileUri('png');
    filesFake.writeFile(uri, PNG);
    const seen = recordUploadRequests();
    const first = uploadToCloudinary(uri, MediaType.Image);
    const second = uploadToCloudinary(uri, MediaType.Image);
    expect(second).toBe(first);
    const answer = await first;
    expect(await second).toBe(answer);
    expect(signatureRequests(seen)).toHaveLength(1);
    expect(hostUploads(seen)).toHaveLength(1);

    await expect(uploadToCloudinary(uri, MediaType.Image)).resolves.toBe(answer);
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('uploads URIs of their own in parallel, each with its own signature', async () => {
    const [a, b] = [freshFileUri('png'), freshFileUri('png')];
    filesFake.writeFile(a, PNG);
    filesFake.writeFile(b, PNG);
    const seen = recordUploadRequests();
    const answers = await Promise.all([uploadToCloudinary(a, MediaType.Image), uploadToCloudinary(b, MediaType.Image)]);
    expect(answers[0]?.secure_url).not.toBe(answers[1]?.secure_url);
    expect(signatureRequests(seen)).toHaveLength(2);
    expect(hostUploads(seen)).toHaveLength(2);
  });

  it.each<[string, () => void, string | RegExp | null]>([
    ['the signature request fails', () => server.use(http.get(SIGNATURE_PATH, () => HttpResponse.json({ code: 'internal', error: 'x' }, { status: 500 }), { once: true })), SIGNED_PARAMS_ERROR],
    ['the signature answer has no result', () => server.use(http.get(SIGNATURE_PATH, () => HttpResponse.json({}), { once: true })), SIGNED_PARAMS_ERROR],
    ['the host answers 500', () => server.use(http.post(`${HOST_UPLOAD}/image/upload`, () => HttpResponse.text('down', { status: 500 }), { once: true })), MULTIPART_UPLOAD_ERROR],
    ['the host answers text that is not JSON', () => server.use(http.post(`${HOST_UPLOAD}/image/upload`, () => HttpResponse.text('<html>'), { once: true })), /JSON/],
    ['the network fails', () => server.use(http.post(`${HOST_UPLOAD}/image/upload`, () => HttpResponse.error(), { once: true })), /fetch|network/i],
    ['the host answers empty', () => server.use(http.post(`${HOST_UPLOAD}/image/upload`, () => HttpResponse.json(null), { once: true })), null],
  ])('tries anew after %s', async (_name, breakOnce, failure) => {
    const uri = freshFileUri('png');
    filesFake.writeFile(uri, PNG);
    breakOnce();
    const seen = recordUploadRequests();
    if (failure === null) await expect(uploadToCloudinary(uri, MediaType.Image)).resolves.toBeNull();
    else await expect(uploadToCloudinary(uri, MediaType.Image)).rejects.toThrow(failure);
    const before = signatureRequests(seen).length;

    await expect(uploadToCloudinary(uri, MediaType.Image)).resolves.toMatchObject({ secure_url: expect.any(String) });
    expect(signatureRequests(seen)).toHaveLength(before + 1);
    expect(hostUploads(seen).length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    // Not Base64: reports mask long Base64 runs as possible tokens.
    ['data URI', 'fetch', FETCH_UPLOAD_ERROR, `data:image/svg+xml,<svg>${'<g/>'.repeat(10000)}</svg>`],
    ['local file', 'multipart', MULTIPART_UPLOAD_ERROR, ''],
  ])('reports a refused %s upload with at most 15000 characters of the URI', async (_kind, reportedCase, error, given) => {
    const uri = given || `${freshFileUri('png')}?${'x'.repeat(20000)}`;
    filesFake.writeFile(uri, PNG);
    server.use(http.post(`${HOST_UPLOAD}/image/upload`, () => HttpResponse.json({ error: { message: 'Invalid image file' } }, { status: 400 })));
    await expect(uploadToCloudinary(uri, MediaType.Image)).rejects.toThrow(error);
    expect(await reports()).toEqual([
      {
        name: UPLOAD_FAILURE_REPORT,
        message: 'Bad return status',
        extra: {
          status: 400,
          body: '{"error":{"message":"Invalid image file"}}',
          cloudinaryUrl: `${HOST_UPLOAD}/image/upload`,
          uriTrimmed: uri.slice(0, MAX_REPORTED_URI_LENGTH),
          case: reportedCase,
        },
      },
    ]);
    expect(uri.length).toBeGreaterThan(MAX_REPORTED_URI_LENGTH);
  });
});

describe('the accessors', () => {
  it('lets the signature query wait to be asked, then gives a signature', async () => {
    const seen = recordUploadRequests();
    const { result } = renderWithFlags(() => {
      // Read in the drawing, so that the query draws again when they change.
      const { data, refetch } = useCloudinarySignature(MediaType.Video);
      return { data, refetch };
    });
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(settle);
    expect(signatureRequests(seen)).toEqual([]);
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.data?.result).toMatchObject({ uploadPreset: expect.any(String), apiKey: expect.any(String) }));
    expect(signatureRequests(seen)).toEqual([`${SIGNATURE_PATH}?mediaType=Video&uploadPreset=yes`]);
  });

  it('hands out the one uploader, whose cache is shared', async () => {
    const { result, rerender } = renderWithFlags(() => useCloudinaryUploader());
    await waitFor(() => expect(result.current).toBeTruthy());
    const first = result.current.uploadToCloudinary;
    rerender(undefined);
    expect(result.current.uploadToCloudinary).toBe(first);
    expect(first).toBe(uploadToCloudinary);
  });
});
