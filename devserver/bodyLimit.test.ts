import { serve, type ServerType } from '@hono/node-server';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodePng } from './png';
import { createTestApp, TEST_ORIGIN } from './testing';

const MB = 1024 * 1024;

/** A body of `total` bytes made on demand, counting how many the server pulled. */
function countingStream(total: number, chunk = 64 * 1024) {
  const counter = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (counter.pulled >= total) return controller.close();
      const size = Math.min(chunk, total - counter.pulled);
      counter.pulled += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
  });
  return { stream, counter };
}

describe('request body limit', () => {
  it('refuses a JSON body over 1 MB with 413 {code, error}, naming the limit', async () => {
    const { app } = createTestApp();
    const body = JSON.stringify({ nonce: 'x'.repeat(MB) });
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/auth/social/initialize`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }),
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 'invalid_request', error: expect.stringMatching(/1 MB/) });
  });

  it('accepts a body of exactly 1 MB', async () => {
    const { app } = createTestApp();
    const body = JSON.stringify({ email: 'a@example.com', fullname: 'x'.repeat(MB - 40) });
    const padded = body + ' '.repeat(MB - Buffer.byteLength(body));
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/dev/provider/token`, { method: 'POST', body: padded, headers: { 'Content-Type': 'application/json' } }),
    );
    expect(res.status).toBe(200);
  });

  it('stops reading a body without a length once it passes the limit', async () => {
    const { app } = createTestApp();
    const { stream, counter } = countingStream(32 * MB);
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/auth/social/initialize`, {
        method: 'POST',
        body: stream,
        headers: { 'Content-Type': 'application/json' },
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(413);
    expect(counter.pulled).toBeLessThan(2 * MB);
  });

  it('keeps the larger limits of the media-host and object-storage uploads', async () => {
    const { app, state } = createTestApp();
    const big = new Uint8Array(3 * MB).fill(7);
    big.set(encodePng(1, 1, new Uint8Array(3)));
    const put = await app.fetch(
      new Request(state.storage.signPutUrl('uploads/big.png', 600), { method: 'PUT', body: big, headers: { 'Content-Type': 'application/octet-stream' } }),
    );
    expect(put.status).toBe(200);
    const form = new FormData();
    form.append('file', new Blob([big]), 'big.png');
    const upload = await app.fetch(new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`, { method: 'POST', body: form }));
    // Refused for its missing signature, not for its size.
    expect(upload.status).not.toBe(413);
    expect(upload.status).toBeLessThan(500);
  });

  describe('over HTTP', () => {
    let server: ServerType;
    let port = 0;
    beforeAll(async () => {
      const { app } = createTestApp();
      await new Promise<void>((resolve) => {
        server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
      });
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('answers 413 to an announced 300 MB body before it arrives', async () => {
      const status = await new Promise<number>((resolve, reject) => {
        let answered = false;
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/auth/social/initialize',
            headers: { 'Content-Type': 'application/json', 'Content-Length': String(300 * MB) },
          },
          (res) => {
            answered = true;
            res.resume();
            resolve(res.statusCode ?? 0);
            req.destroy();
          },
        );
        req.on('error', (error) => (answered ? undefined : reject(error)));
        // Only a few bytes are ever sent; the answer must not wait for the rest.
        req.write('{"nonce":"');
        const timer = setTimeout(() => {
          reject(new Error('no answer while the body was still coming'));
          req.destroy();
        }, 3000);
        req.on('close', () => clearTimeout(timer));
      });
      expect(status).toBe(413);
    });
  });
});
