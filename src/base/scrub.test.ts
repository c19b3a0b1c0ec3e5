import { SCRUBBED, scrub, scrubString } from './scrub';

const JWT =
  'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1LTEiLCJpYXQiOjE3MDAwMDAwMDB9.1bJ3b0hK2kVn8yYQ7QmW0xq2lY5m3vD8cT4sR6pN9eE';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIn0.eyJ1c2VySWQiOiJ1LTEifQ.';
const PRIV_KEY = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}`;
const SIGNATURE = `0x${'ab'.repeat(65)}`;
const BARE_KEY = PRIV_KEY.slice(2);
const S3_URL =
  'https://bucket.s3.amazonaws.com/u-1/roll.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIAEXAMPLE%2F20240101%2Fus-east-1%2Fs3%2Faws4_request&X-Amz-Date=20240101T000000Z&X-Amz-Expires=900&X-Amz-Signature=' +
  'c'.repeat(64) +
  '&X-Amz-SignedHeaders=host';
const S3_URL_SCRUBBED = `https://bucket.s3.amazonaws.com/u-1/roll.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=${SCRUBBED}&X-Amz-Date=20240101T000000Z&X-Amz-Expires=900&X-Amz-Signature=${SCRUBBED}&X-Amz-SignedHeaders=host`;

/** An object as request bodies are logged: its JSON text as the "body" string of JSON text. */
const bodyOf = (body: Record<string, unknown>) => JSON.stringify({ body: JSON.stringify(body) });

describe('scrub', () => {
  it.each<[string, unknown, unknown]>([
    ['an Authorization header', { Authorization: SIGNATURE }, { Authorization: SCRUBBED }],
    ['header names in any case', { AUTHORIZATION: 'a', Identity: 'b', identity: 'c' }, { AUTHORIZATION: SCRUBBED, Identity: SCRUBBED, identity: SCRUBBED }],
    ['the request time, which it keeps', { 'Authorization-Time': '1700000000000' }, { 'Authorization-Time': '1700000000000' }],
    ['nested header maps', { request: { headers: { identity: 'tok', 'x-app-version': '3.26.0' } } }, { request: { headers: { identity: SCRUBBED, 'x-app-version': '3.26.0' } } }],
    ['a list of header pairs', [['authorization', 'sig'], ['Content-Type', 'application/json']], [['authorization', SCRUBBED], ['Content-Type', 'application/json']]],
    ['secret fields', { idToken: 'a', privKey: 'b', identityToken: 'c', devCode: 'd', 'dev-code': 'e', userId: 'u-1' }, { idToken: SCRUBBED, privKey: SCRUBBED, identityToken: SCRUBBED, devCode: SCRUBBED, 'dev-code': SCRUBBED, userId: 'u-1' }],
    ['an auth object with no token yet', { idToken: null, privKey: null }, { idToken: null, privKey: null }],
    ['a token inside a message', `sign-in failed for ${JWT} (expired)`, `sign-in failed for ${SCRUBBED} (expired)`],
    ['an unsigned token', `token=${UNSIGNED_JWT}`, `token=${SCRUBBED}`],
    ['a token ending a sentence', `expired: ${JWT}.`, `expired: ${SCRUBBED}.`],
    ['a token inside a dotted text', `at cache.${JWT}.json`, `at cache.${SCRUBBED}.json`],
    ['an opaque three-part token', `t=${'a'.repeat(16)}.${'b'.repeat(16)}.${'c'.repeat(16)}`, `t=${SCRUBBED}`],
    ['a private key inside a message', `key ${PRIV_KEY} rejected`, `key ${SCRUBBED} rejected`],
    ['tokens in arrays and deep values', { list: [{ note: JWT }, PRIV_KEY] }, { list: [{ note: SCRUBBED }, SCRUBBED] }],
    ['text that only looks dotted', 'com.yorvex.app opened index.android.bundle', 'com.yorvex.app opened index.android.bundle'],
    ['a request signature inside a message', `sig ${SIGNATURE}`, `sig ${SCRUBBED}`],
    ['an account address, which it keeps', 'owner 0x52908400098527886E0F7030069857D2E4169EE7', 'owner 0x52908400098527886E0F7030069857D2E4169EE7'],
    ['other values', { n: 1, ok: true, none: undefined, at: 'feed/for-you' }, { n: 1, ok: true, none: undefined, at: 'feed/for-you' }],
    ['a bare key, as a new device key is made', `seed ${BARE_KEY}`, `seed ${SCRUBBED}`],
    ['a key inside a longer token', `privKey_${PRIV_KEY} and key_${BARE_KEY}x`, `privKey_${SCRUBBED} and key_${SCRUBBED}x`],
    ['a key right after a letter', `k${PRIV_KEY}`, `k${SCRUBBED}`],
    [
      'OAuth and sign-in fields, in any spelling',
      { socialToken: 'a', accessToken: 'b', access_token: 'c', refreshToken: 'd', refresh_token: 'e', id_token: 'f', code_verifier: 'g', client_secret: 'h', 'Client-Secret': 'i' },
      { socialToken: SCRUBBED, accessToken: SCRUBBED, access_token: SCRUBBED, refreshToken: SCRUBBED, refresh_token: SCRUBBED, id_token: SCRUBBED, code_verifier: SCRUBBED, client_secret: SCRUBBED, 'Client-Secret': SCRUBBED },
    ],
    ['upload signature fields', { api_key: '1234', signature: 'abcd', timestamp: 17 }, { api_key: SCRUBBED, signature: SCRUBBED, timestamp: 17 }],
    ['the signature parameters of a signed object-storage URL', `PUT ${S3_URL}`, `PUT ${S3_URL_SCRUBBED}`],
    [
      'the signature parameters of a signed upload, in any case',
      'POST /upload?API_KEY=123456789&timestamp=17&Signature=0f3a9c&folder=rolls#top',
      `POST /upload?API_KEY=${SCRUBBED}&timestamp=17&Signature=${SCRUBBED}&folder=rolls#top`,
    ],
    ['secret parameters of a form body', `code_verifier=abc-123&client_secret=s3cr3t&grant_type=authorization_code`, `code_verifier=${SCRUBBED}&client_secret=${SCRUBBED}&grant_type=authorization_code`],
    [
      'secret fields of JSON text',
      '{"socialToken": "ya29.a0AfH6SM", "email":"ada@example.com","refresh_token":"1//0g\\"x"}',
      `{"socialToken": "${SCRUBBED}", "email":"ada@example.com","refresh_token":"${SCRUBBED}"}`,
    ],
    ['a printed object, keys unquoted', '{ devCode: "abc123", userId: "u-1" }', `{ devCode: "${SCRUBBED}", userId: "u-1" }`],
    ['a printed object, values in single quotes', "{ devCode: 'abc123', 'dev-code': 'x', n: 1 }", `{ devCode: '${SCRUBBED}', 'dev-code': '${SCRUBBED}', n: 1 }`],
    ['JSON inside a JSON string, as a logged request body', bodyOf({ devCode: 'abc123', n: 1 }), bodyOf({ devCode: SCRUBBED, n: 1 })],
    [
      'JSON two strings deep',
      JSON.stringify({ request: bodyOf({ devCode: 'abc123' }) }),
      JSON.stringify({ request: bodyOf({ devCode: SCRUBBED }) }),
    ],
    ['JSON text inside a printed object', `{ body: '{"devCode":"abc123"}' }`, `{ body: '{"devCode":"${SCRUBBED}"}' }`],
    [
      'JSON in a percent-encoded query parameter',
      `GET /api/dev/check?body=${encodeURIComponent('{"devCode":"abc123"}')}&n=1`,
      `GET /api/dev/check?body=%7B%22devCode%22%3A%22${SCRUBBED}%22%7D&n=1`,
    ],
    [
      'JSON in a query parameter of a URL inside JSON text',
      JSON.stringify({ url: `http://localhost:3000/x?body=${encodeURIComponent('{"devCode":"abc123"}')}` }),
      JSON.stringify({ url: `http://localhost:3000/x?body=%7B%22devCode%22%3A%22${SCRUBBED}%22%7D` }),
    ],
    [
      'JSON inside JSON strings and parameters without secrets, which it keeps as written',
      `${bodyOf({ caption: 'time: 12:00 é', url: 'http://x/?a=1' })} ?q=${encodeURIComponent('{"a":"b"}')}&bad=%E0%A4%A`,
      `${bodyOf({ caption: 'time: 12:00 é', url: 'http://x/?a=1' })} ?q=${encodeURIComponent('{"a":"b"}')}&bad=%E0%A4%A`,
    ],
    [
      'ordinary URLs, ids, UUIDs, hashes shorter than a key and post text',
      { url: 'http://localhost:3000/api/dovrantis/feed?page=2&type=default', id: 'post-1234', uuid: '3f1c2b9e-8d7a-4c6b-9e5f-0a1b2c3d4e5f', eventId: 'a'.repeat(32), commit: 'b'.repeat(40), caption: 'a cat with signature style, key=value #art' },
      { url: 'http://localhost:3000/api/dovrantis/feed?page=2&type=default', id: 'post-1234', uuid: '3f1c2b9e-8d7a-4c6b-9e5f-0a1b2c3d4e5f', eventId: 'a'.repeat(32), commit: 'b'.repeat(40), caption: 'a cat with signature style, key=value #art' },
    ],
  ])('handles %s', (_label, input, expected) => {
    expect(scrub(input)).toEqual(expected);
  });

  it('leaves its input untouched', () => {
    const input = { headers: { Authorization: 'sig' }, message: JWT };
    scrub(input);
    expect(input).toEqual({ headers: { Authorization: 'sig' }, message: JWT });
  });

  it('masks the message, stack and fields of an error', () => {
    const error = Object.assign(new Error(`bad token ${JWT}`), { idToken: JWT, error_status: 401 });
    const scrubbed = scrub(error);
    expect(scrubbed).toBeInstanceOf(Error);
    expect(scrubbed.message).toBe(`bad token ${SCRUBBED}`);
    expect(scrubbed.stack).not.toContain(JWT);
    expect(scrubbed).toMatchObject({ idToken: SCRUBBED, error_status: 401 });
  });

  it('masks a Headers object', () => {
    const headers = new Headers({ Authorization: 'sig', 'Authorization-Time': '1', identity: JWT });
    expect(scrub({ headers })).toEqual({ headers: { authorization: SCRUBBED, 'authorization-time': '1', identity: SCRUBBED } });
  });

  it('survives cycles', () => {
    const node: Record<string, unknown> = { idToken: 'a' };
    node.self = node;
    const scrubbed = scrub(node);
    expect(scrubbed.idToken).toBe(SCRUBBED);
    expect(scrubbed.self).toBe(scrubbed);
  });

  it('drops what lies too deep to check', () => {
    let deep: Record<string, unknown> = { note: 'bottom' };
    for (let i = 0; i < 30; i++) deep = { next: deep };
    expect(JSON.stringify(scrub(deep))).not.toContain('bottom');
  });

  class Session {
    constructor(
      readonly userId: string,
      readonly idToken: string,
      readonly note: string,
    ) {}
  }

  it.each<[string, unknown, unknown]>([
    [
      'a Map',
      new Map<unknown, unknown>([['idToken', JWT], ['note', `key ${PRIV_KEY}`], ['userId', 'u-1'], [JWT, 1]]),
      new Map<unknown, unknown>([['idToken', SCRUBBED], ['note', `key ${SCRUBBED}`], ['userId', 'u-1'], [SCRUBBED, 1]]),
    ],
    ['a Set', new Set([JWT, 'u-1', { privKey: PRIV_KEY }]), new Set([SCRUBBED, 'u-1', { privKey: SCRUBBED }])],
    ['a class instance', new Session('u-1', JWT, `key ${PRIV_KEY}`), { userId: 'u-1', idToken: SCRUBBED, note: `key ${SCRUBBED}` }],
    ['a URL object, as its text', { at: new URL(S3_URL) }, { at: S3_URL_SCRUBBED }],
    ['a date, which it keeps', { at: new Date(1700000000000) }, { at: new Date(1700000000000) }],
  ])('looks inside %s', (_label, input, expected) => {
    const scrubbed = scrub(input);
    expect(scrubbed).toEqual(expected);
    expect(JSON.stringify([...(scrubbed instanceof Map || scrubbed instanceof Set ? scrubbed : [scrubbed])])).not.toMatch(/eyJ|4c0883a6/);
  });

  it('masks a value nested deeper than it decodes, whole', () => {
    let text = JSON.stringify({ devCode: 'abc123' });
    for (let i = 0; i < 8; i++) text = JSON.stringify({ body: text });
    const scrubbed = scrubString(text);
    expect(scrubbed).not.toContain('abc123');
    expect(scrubbed).toContain(SCRUBBED);
  });

  it('masks every token in a text', () => {
    expect(scrubString(`${JWT} ${JWT}`)).toBe(`${SCRUBBED} ${SCRUBBED}`);
  });
});
