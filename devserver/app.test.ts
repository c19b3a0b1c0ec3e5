import { createTestApp, jsonPost, TEST_ORIGIN } from './testing';

describe('envelope', () => {
  it('answers unknown routes with 404 not_found', async () => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/no/such/route`));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'not_found', error: expect.any(String) });
  });

  it.each([
    ['text that is not JSON', '{"email": '],
    ['a JSON array', '["a@example.com"]'],
    ['no body at all', ''],
  ])('answers a body of %s with 400 invalid_body', async (_name, body) => {
    const { app } = createTestApp();
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/dev/provider/token`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }),
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('invalid_body');
  });

  it('answers a thrown error with 500 unexpected_error and no details', async () => {
    const { app } = createTestApp();
    app.get('/api/test/broken', () => {
      throw new Error('secret internals');
    });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/test/broken`));
    spy.mockRestore();
    expect(res.status).toBe(500);
    const answer = (await res.json()) as { code: string; error: string };
    expect(answer.code).toBe('unexpected_error');
    expect(answer.error).not.toContain('secret internals');
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    new Request(`${TEST_ORIGIN}/api/dev/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,authorization-time,identity,x-app-session-id',
      },
    });

  it('answers the configured origin with the headers the client sends', async () => {
    const { app } = createTestApp({ origin: 'http://localhost:8081' });
    const res = await app.fetch(preflight('http://localhost:8081'));
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'authorization',
        'authorization-time',
        'identity',
        'x-app-version',
        'x-app-build-version',
        'x-app-session-id',
      ]),
    );
    const plain = await app.fetch(new Request(`${TEST_ORIGIN}/api/auth/warrant`, { method: 'POST', headers: { Origin: 'http://localhost:8081' } }));
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it.each(['http://evil.example', 'http://localhost:8082', 'http://localhost:8081.evil.example'])(
    'does not answer the origin %s',
    async (origin) => {
      const { app } = createTestApp({ origin: 'http://localhost:8081' });
      expect((await app.fetch(preflight(origin))).headers.get('access-control-allow-origin')).toBeNull();
      const plain = await app.fetch(jsonPost('/api/dev/provider/token', { email: 'a@example.com' }, { Origin: origin }));
      expect(plain.status).toBe(200);
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('GET /api/dev/health', () => {
  it('names the server and its instance id, as given', async () => {
    const { app } = createTestApp({ instanceId: 'start-1234' });
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/dev/health`));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: { name: 'yorvex-devserver', instanceId: 'start-1234' } });
  });

  it('reads the instance id from DEVSERVER_INSTANCE_ID, else makes a random UUID per start', async () => {
    const saved = process.env.DEVSERVER_INSTANCE_ID;
    const idOf = async () =>
      ((await (await createTestApp().app.fetch(new Request(`${TEST_ORIGIN}/api/dev/health`))).json()) as { result: { instanceId: string } })
        .result.instanceId;
    try {
      process.env.DEVSERVER_INSTANCE_ID = 'from-the-start-script';
      expect(await idOf()).toBe('from-the-start-script');
      delete process.env.DEVSERVER_INSTANCE_ID;
      const [a, b] = [await idOf(), await idOf()];
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(a).not.toBe(b);
    } finally {
      if (saved === undefined) delete process.env.DEVSERVER_INSTANCE_ID;
      else process.env.DEVSERVER_INSTANCE_ID = saved;
    }
  });
});
