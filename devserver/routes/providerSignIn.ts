/*
 * Both handlers first pass their fields through readRequest, which gives either the return address
 * and state or a message for a 400 page. The GET handler then draws the form, whose hidden inputs
 * bring the same two values to the POST handler, so the server keeps nothing between the two
 * requests. The POST handler checks them again, since a client can send any fields, and ends in a
 * redirect or in the form with a problem shown.
 */
import { Hono, type Context } from 'hono';

import { issueProviderToken } from '../auth';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, MAX_URL_LENGTH } from '../limits';
import { registeredRedirects } from '../oauthStandIns';
import type { AppEnv } from '../state';

// The development sign-in provider's page, which stands in for Google's sign-in in the browser
// build: the user types an e-mail and a name and continues, and the browser goes back to the app's
// "/redirect" with a provider token ("id_token"), or with "error" when the user cancels. The
// token is the one POST "/api/dev/provider/token" gives.

export const PROVIDER_SIGN_IN_PATH = '/dev/provider/sign-in';
/**
 * Inclusive: 256 characters pass and 257 are refused.
 */
const MAX_STATE_LENGTH = 256;

/**
 * The ampersand must go first. Replaced later, it would escape the entities already made: "<"
 * would become "&lt;" and then "&amp;lt;". Quotes are covered because form puts these values
 * inside double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const STYLE =
  'body{font-family:system-ui,sans-serif;background:#f4f4f5;color:#18181b;margin:0;padding:24px}' +
  'main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px}' +
  'h1{font-size:20px;margin:0 0 16px}label{display:block;font-size:14px;margin:12px 0 4px}' +
  'input{width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #d4d4d8;border-radius:8px}' +
  '.actions{display:flex;gap:12px;margin-top:20px}button{flex:1;padding:12px;border:0;border-radius:8px;font-size:15px}' +
  'button[value=continue]{background:#1a73e8;color:#fff}button[value=cancel]{background:#e4e4e7}' +
  '[role=alert]{color:#b91c1c}';

/**
 * The body is inserted as markup without escaping, so callers must pass request text through
 * escapeHtml before it gets here.
 */
function page(c: Context, status: 200 | 400, body: string) {
  return c.html(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    status,
  );
}

/**
 * Joins with "&" when the address already has a query: "/redirect" gives
 * "/redirect?error=access_denied", and "/redirect?a=1" gives "/redirect?a=1&error=access_denied".
 * URLSearchParams encodes the values.
 */
function withQuery(address: string, params: Record<string, string>): string {
  return `${address}${address.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;
}

/** The return address and state of a request, or the message that refuses it. */
function readRequest(c: Context<AppEnv>, fields: Record<string, string | undefined>): { redirectUri: string; state: string } | string {
  const redirectUri = fields.redirect_uri ?? '';
  const state = fields.state ?? '';
  // A missing, an empty and an overlong address share one message. A missing state is allowed and
  // becomes the empty string.
  if (redirectUri === '' || redirectUri.length > MAX_URL_LENGTH) return '"redirect_uri" is required';
  // The token is later sent to this address, so it has to be accepted here before either handler
  // uses it.
  if (!registeredRedirects(c.var.server.config).includes(redirectUri)) return '"redirect_uri" is not an address of this app';
  if (state.length > MAX_STATE_LENGTH) return `"state" may have at most ${MAX_STATE_LENGTH} characters`;
  return { redirectUri, state };
}

/**
 * The e-mail and name given are filled in again, so a refused entry can be corrected without
 * retyping. Without a problem the alert paragraph is left out.
 */
function form(request: { redirectUri: string; state: string }, values: { email: string; name: string }, problem?: string) {
  return (
    '<h1>Sign in with Google</h1>' +
    (problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="/api${PROVIDER_SIGN_IN_PATH}">` +
    `<input type="hidden" name="redirect_uri" value="${escapeHtml(request.redirectUri)}">` +
    `<input type="hidden" name="state" value="${escapeHtml(request.state)}">` +
    `<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(values.email)}">` +
    `<label for="name">Name</label><input id="name" name="name" autocomplete="name" value="${escapeHtml(values.name)}">` +
    '<div class="actions"><button name="decision" value="cancel">Cancel</button><button name="decision" value="continue">Continue</button></div>' +
    '</form>'
  );
}

export const providerSignInRoutes = new Hono<AppEnv>();

providerSignInRoutes.get(PROVIDER_SIGN_IN_PATH, (c) => {
  const request = readRequest(c, c.req.query());
  // Without an accepted return address the form could lead nowhere, so the refusal is a page of
  // its own without inputs.
  if (typeof request === 'string') return page(c, 400, `<h1>Sign in</h1><p role="alert">${escapeHtml(request)}</p>`);
  return page(c, 200, form(request, { email: '', name: '' }));
});

providerSignInRoutes.post(PROVIDER_SIGN_IN_PATH, async (c) => {
  const type = c.req.header('content-type') ?? '';
  // Compares the start, in lower case, because the header may go on with a parameter such as ";
  // charset=UTF-8".
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return page(c, 400, '<h1>Sign in</h1><p role="alert">The body must be form-encoded</p>');
  }
  // When a field is repeated, the last one counts.
  const fields = Object.fromEntries(new URLSearchParams(await c.req.text()));
  const request = readRequest(c, fields);
  if (typeof request === 'string') return page(c, 400, `<h1>Sign in</h1><p role="alert">${escapeHtml(request)}</p>`);
  // An empty state is left out of the query instead of being sent back as "state=".
  const back = (params: Record<string, string>) =>
    c.body(null, 302, { Location: withQuery(request.redirectUri, request.state ? { ...params, state: request.state } : params) });
  // Comes before the e-mail check so that cancelling works with an empty form. Any other decision,
  // or none, goes on as Continue.
  if (fields.decision === 'cancel') return back({ error: 'access_denied' });
  const email = (fields.email ?? '').trim();
  const name = (fields.name ?? '').trim();
  if (!/^[^@\s]+@[^@\s]+$/.test(email) || email.length > MAX_EMAIL_LENGTH) {
    return page(c, 400, form(request, { email, name }, 'Enter an e-mail address'));
  }
  if (name.length > MAX_NAME_LENGTH) return page(c, 400, form(request, { email, name }, `The name may have at most ${MAX_NAME_LENGTH} characters`));
  // The token is made last, after every check has passed. An empty name is passed as undefined.
  return back({ id_token: await issueProviderToken(c.var.server, email, name === '' ? undefined : name) });
});
