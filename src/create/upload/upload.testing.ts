// Test helpers of the uploads: small media files and a record of the requests, with the fields
// of every form body in the order they were sent.
import { encodePng } from '../../../devserver/png';
import { server, STORAGE_BASE } from '../../../test/server';

export type FormField = { name: string; value: string } | { name: string; file: { name: string; size: number } };

export type SeenUpload = {
  method: string;
  /** Origin and path with query. */
  url: string;
  contentType: string | null;
  /** Set once the body has been read. */
  body: string;
  fields: FormField[];
};

/** The entries of a parsed form body (React Native's FormData type lacks the iterator). */
export function formEntries(form: object): [string, string | File][] {
  return Array.from(form as unknown as Iterable<[string, string | File]>);
}

/** Records every request; a form body is read into its fields, others into text. */
export function recordUploadRequests(): SeenUpload[] {
  const seen: SeenUpload[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: SeenUpload = {
      method: request.method,
      url: url.origin + url.pathname + url.search,
      contentType: request.headers.get('content-type'),
      body: '',
      fields: [],
    };
    seen.push(entry);
    const copy = request.clone();
    if ((request.headers.get('content-type') ?? '').includes('multipart/form-data')) {
      void copy.formData().then((form) => {
        for (const [name, value] of formEntries(form)) {
          entry.fields.push(typeof value === 'string' ? { name, value } : { name, file: { name: value.name, size: value.size } });
        }
      });
    } else {
      void copy.text().then((text) => {
        entry.body = text;
      });
    }
  });
  return seen;
}

export const fieldNames = (upload: SeenUpload | undefined) => upload?.fields.map((field) => field.name);

/** A 3 x 2 PNG. */
export const PNG = new Uint8Array(encodePng(3, 2, new Uint8Array(18).fill(120)));

/** A GIF of 1 x 1 pixel with the given number of frames. */
export function gif(frames: number): Uint8Array {
  const header = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 255, 255, 255, 0, 0, 0];
  const frame = [0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0];
  return new Uint8Array([...header, ...Array.from({ length: frames }, () => frame).flat(), 0x3b]);
}

/** A mono 16-bit PCM WAV sound. */
export function wav(sampleRate: number, samples: number): Uint8Array {
  const data = samples * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  return bytes;
}

export const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

let count = 0;
/** A local file URI that no earlier test used: the upload caches live for the whole run. */
export function freshFileUri(extension: string): string {
  count += 1;
  return `file:///fake/picked/${Date.now()}-${count}.${extension}`;
}

/** The seeded picture's source file in the development back end's object storage. */
export const STORED_PICTURE = `${STORAGE_BASE}dev-media/dev/avatars/mira.png`;
let storedCount = 0;
/** The stored picture under an address that no earlier test used. */
export const freshStoredPicture = () => `${STORED_PICTURE}?v=${Date.now()}-${++storedCount}`;

/** Lets pending promise callbacks and request handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
