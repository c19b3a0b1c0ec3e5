import { createDevice, createTestApp, jsonPost, signedRequest, signInWithProvider } from '../testing';

const CHECK = '/api/dev/check';

async function answer(res: Response) {
  return { status: res.status, body: (await res.json()) as { result?: unknown; code?: string } };
}

describe('POST /api/dev/check', () => {
  it.each<[string, string | null, string]>([
    ['no code configured', null, 'anything'],
    ['no code configured, empty code sent', null, ''],
    ['a wrong code', 'right-code', 'wrong-code'],
    ['an empty code', 'right-code', ''],
    ['a code that only starts right', 'right-code', 'right-code-and-more'],
    ['a code that differs in case', 'right-code', 'Right-Code'],
  ])('refuses %s with 403 invalid_code', async (_name, configured, sent) => {
    const { app } = createTestApp({ devCode: configured });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, { devCode: sent })));
    expect(status).toBe(403);
    expect(body.code).toBe('invalid_code');
  });

  it('accepts the configured code, unsigned', async () => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, { devCode: 'right-code' })));
    expect(status).toBe(200);
    expect(body.result).toEqual({ valid: true });
  });

  it.each<[string, unknown]>([
    ['a missing code', {}],
    ['a number', { devCode: 1234 }],
    ['null', { devCode: null }],
    ['a list', { devCode: ['right-code'] }],
  ])('answers 400 invalid_body for %s', async (_name, sent) => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, sent)));
    expect(status).toBe(400);
    expect(body.code).toBe('invalid_body');
  });

  it('accepts a request signed by a signed-in user, and refuses one with a bad signature', async () => {
    const { app, clock } = createTestApp({ devCode: 'right-code' });
    const device = createDevice();
    const identityToken = await signInWithProvider(app, device, 'mira@example.com');
    const body = JSON.stringify({ devCode: 'right-code' });
    const signed = await app.fetch(signedRequest(CHECK, { device, identityToken, body, time: clock.now }));
    expect(signed.status).toBe(200);

    const stranger = createDevice();
    const forged = await app.fetch(signedRequest(CHECK, { device: stranger, identityToken, body, time: clock.now }));
    expect((await answer(forged)).status).toBe(401);
  });
});
