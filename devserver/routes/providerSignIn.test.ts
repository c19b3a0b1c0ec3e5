/*
 * Sends requests straight to a fresh test app and checks what the sign-in page answers, with no
 * browser or network between them. The GET tests cover the form and its refusals, and the POST
 * tests cover the redirect back, the page shown again and a wrong body type. A successful sign-in
 * is judged by the Location header, whose query carries the token and the state.
 */
import { decodeJwt } from 'jose';

import { createTestApp } from '../testing';

const RETURN = 'http://localhost:8081/redirect';
/**
 * The path has the "/api" prefix that the form's action adds to PROVIDER_SIGN_IN_PATH.
 */
const PAGE = 'http://localhost/api/dev/provider/sign-in';

/**
 * Calls the app's handler directly, so a 302 comes back as it is and its Location can be read;
 * nothing follows the redirect.
 */
function postForm(app: ReturnType<typeof createTestApp>['app'], fields: Record<string, string>) {
  return app.fetch(
    new Request(PAGE, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  );
}

describe('the development provider sign-in page', () => {
  it('shows a form with e-mail, name and Continue for a registered return address', async () => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(`${PAGE}?${new URLSearchParams({ redirect_uri: RETURN, state: 's1' })}`));
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('name="email"');
    expect(html).toContain('name="name"');
    expect(html).toContain('>Continue</button>');
    expect(html).toContain('value="s1"');
  });

  // The page escapes its messages, hence &quot; in the expected text. A state of 257 characters is
  // one over the limit of 256.
  it.each([
    ['no return address', {}, '&quot;redirect_uri&quot; is required'],
    ['a foreign return address', { redirect_uri: 'https://evil.example/redirect' }, 'is not an address of this app'],
    ['an overlong state', { redirect_uri: RETURN, state: 'x'.repeat(257) }, '&quot;state&quot; may have at most 256'],
  ])('refuses %s with 400 and says why', async (_name, query, message) => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(`${PAGE}?${new URLSearchParams(query)}`));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(message);
  });

  it('continues to the return address with a provider token of the e-mail and name, and the state', async () => {
    const { app } = createTestApp();
    // The spaces around the e-mail are deliberate: the token's "sub" below must be the trimmed
    // address.
    const res = await postForm(app, { redirect_uri: RETURN, state: 's1', email: ' new@example.com ', name: 'New User', decision: 'continue' });
    expect(res.status).toBe(302);
    // Without a Location header, new URL('') throws, so the test fails here.
    const location = new URL(res.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(RETURN);
    expect(location.searchParams.get('state')).toBe('s1');
    // decodeJwt reads the claims without checking the signature, so this covers the token's
    // content alone.
    expect(decodeJwt(location.searchParams.get('id_token') ?? '')).toMatchObject({ sub: 'new@example.com', name: 'New User' });
  });

  it('returns "access_denied" when the user cancels', async () => {
    const { app } = createTestApp();
    // No e-mail is sent: cancelling is decided before the e-mail is checked.
    const res = await postForm(app, { redirect_uri: RETURN, state: 's2', decision: 'cancel' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`${RETURN}?error=access_denied&state=s2`);
  });

  it.each([
    ['a missing e-mail', { redirect_uri: RETURN, decision: 'continue' }, 400, 'Enter an e-mail address'],
    ['a malformed e-mail', { redirect_uri: RETURN, email: 'nobody', decision: 'continue' }, 400, 'Enter an e-mail address'],
    ['an overlong name', { redirect_uri: RETURN, email: 'a@b.c', name: 'n'.repeat(257), decision: 'continue' }, 400, 'at most 256'],
    ['a foreign return address', { redirect_uri: 'https://evil.example/', email: 'a@b.c', decision: 'continue' }, 400, 'not an address of this app'],
  ])('shows the page again for %s', async (_name, fields, status, message) => {
    const { app } = createTestApp();
    const res = await postForm(app, fields);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
  });

  it('refuses a body that is not form-encoded', async () => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(PAGE, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }));
    expect(res.status).toBe(400);
  });
});
