import { SCRUBBED, scrub, scrubString } from './scrub';

const JWT =
  'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1LTEiLCJpYXQiOjE3MDAwMDAwMDB9.1bJ3b0hK2kVn8yYQ7QmW0xq2lY5m3vD8cT4sR6pN9eE';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIn0.eyJ1c2VySWQiOiJ1LTEifQ.';
const PRIV_KEY = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}`;
const SIGNATURE = `0x${'ab'.repeat(65)}`;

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

  it('masks every token in a text', () => {
    expect(scrubString(`${JWT} ${JWT}`)).toBe(`${SCRUBBED} ${SCRUBBED}`);
  });
});
