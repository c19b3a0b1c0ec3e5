import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN } from '../testing';

// Shared by the route tests: a fresh test app and signed-in callers of it.

export type Answer<T = Record<string, unknown>> = { status: number; body: { result?: T; code?: string; error?: string } };

export type Caller = <T = Record<string, unknown>>(path: string, body?: unknown) => Promise<Answer<T>>;

export async function setUpRoutes() {
  const t = createTestApp();

  /** Signs a new device in as the seeded user of `email`; gives a caller that signs every request. */
  async function signIn(email: string): Promise<Caller> {
    const device = createDevice();
    const identityToken = await signInWithProvider(t.app, device, email);
    return async <T,>(path: string, body?: unknown) => {
      const res = await t.app.fetch(
        signedRequest(path, {
          device,
          identityToken,
          body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
          time: t.clock.now,
        }),
      );
      return { status: res.status, body: (await res.json()) as Answer<T>['body'] };
    };
  }

  /** An unsigned GET. */
  async function anonymous<T = Record<string, unknown>>(path: string): Promise<Answer<T>> {
    const res = await t.app.fetch(new Request(`${TEST_ORIGIN}${path}`));
    return { status: res.status, body: (await res.json()) as Answer<T>['body'] };
  }

  /** The bytes at a URL of this server (object storage, media host). */
  async function fetchBytes(url: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
    const res = await t.app.fetch(new Request(url));
    return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  return { ...t, mira: await signIn('mira@example.com'), signIn, anonymous, fetchBytes };
}
