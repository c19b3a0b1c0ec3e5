import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ErrorCode, fail, ok, optionalString, readJsonObject, requireString } from '../http';
import type { AppEnv, DevState } from '../state';
import { optionalEnum, optionalUrl, requireEnum } from './fields';

// Share links: POST /share/create makes a short link with its social preview; opening the link
// sends the browser on to the in-app path (in the web build), with the campaign of who shared it.

const APP_SLUGS = ['dov', 'tol'] as const;
const CAMPAIGN_CLASSIFIERS = ['us', 'ui', ''] as const;
export const MAX_SHARE_TEXT = 2200;
const MAX_KEPT_LINKS = 1000;
/** Short links live below this path of the server. */
export const SHARE_LINK_PREFIX = '/l/';
/** C0 and C1 control characters and DEL. */
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

export interface ShareLink {
  code: string;
  path: string;
  socialTitle?: string;
  socialDescription?: string;
  socialImageLink?: string;
  socialVideoLink?: string;
  app: (typeof APP_SLUGS)[number];
  /** The classifier followed by the sharer's slug, or empty. */
  campaign: string;
  bundleId: string;
  createdBy: string | undefined;
}

// Kept beside the world's state, one per app, oldest first.
const shareLinks = new WeakMap<DevState, Map<string, ShareLink>>();

export function shareLinksOf(state: DevState): Map<string, ShareLink> {
  let links = shareLinks.get(state);
  if (!links) {
    links = new Map();
    shareLinks.set(state, links);
  }
  return links;
}

/** The campaign slug of a user id: its first 4 bytes (8 hex digits) in base64url; else the UTF-8 bytes of its first 8 characters. */
export function campaignSlugOf(userId: string): string {
  const head = Array.from(userId).slice(0, 8).join('');
  const bytes = /^[0-9a-f]{8}$/i.test(head) ? Buffer.from(head, 'hex') : Buffer.from(head, 'utf8');
  return bytes.toString('base64url');
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = optionalString(body, name);
  if (value !== undefined && value.length > MAX_SHARE_TEXT) fail(400, ErrorCode.InvalidBody, `"${name}" may have at most ${MAX_SHARE_TEXT} characters`);
  return value;
}

export const sharingRoutes = new Hono<AppEnv>();

// Under /api.
sharingRoutes.post('/share/create', optionalUser, async (c) => {
  const { config, state } = c.var.server;
  const body = await readJsonObject(c);
  const path = requireString(body, 'path');
  if (!path.startsWith('/') || path.startsWith('//') || path.length > MAX_SHARE_TEXT) {
    return fail(400, ErrorCode.InvalidBody, '"path" must be an in-app path beginning with one "/"');
  }
  // URL parsing reads a backslash as "/" and drops tabs and line breaks, so "/\host" or
  // "/<tab>/host" would lead to another host.
  if (path.includes('\\')) return fail(400, ErrorCode.InvalidBody, '"path" must not contain "\\"');
  if (CONTROL_CHARACTER.test(path)) return fail(400, ErrorCode.InvalidBody, '"path" must not contain control characters');
  const classifier = optionalEnum(body, 'campaignClassifier', CAMPAIGN_CLASSIFIERS) ?? '';
  const userId = c.get('userId');
  const link: ShareLink = {
    code: randomBytes(6).toString('base64url'),
    path,
    socialTitle: optionalText(body, 'socialTitle'),
    socialDescription: optionalText(body, 'socialDescription'),
    socialImageLink: optionalUrl(body, 'socialImageLink'),
    socialVideoLink: optionalUrl(body, 'socialVideoLink'),
    app: requireEnum(body, 'app', APP_SLUGS),
    campaign: classifier === '' ? '' : `${classifier}${userId ? campaignSlugOf(userId) : ''}`,
    bundleId: optionalText(body, 'bundleId') ?? '',
    createdBy: userId,
  };
  const links = shareLinksOf(state);
  links.set(link.code, link);
  if (links.size > MAX_KEPT_LINKS) links.delete(links.keys().next().value ?? '');
  return ok(c, { link: `${config.publicUrl}${SHARE_LINK_PREFIX}${link.code}` });
});

// At the server's root: opening a short link.
export const shareLinkRoutes = new Hono<AppEnv>();

shareLinkRoutes.get(`${SHARE_LINK_PREFIX}:code`, (c) => {
  const { config, state } = c.var.server;
  const opened = new URL(c.req.url);
  // The group invite appends "&joinCode=<code>" to the link itself: what follows the code's
  // first "&" is a query for the app, read before any decoding so that an encoded "&" stays data.
  const [code = '', tail = ''] = splitOnce(opened.pathname.slice(SHARE_LINK_PREFIX.length), '&');
  const link = shareLinksOf(state).get(code);
  if (!link) return fail(404, ErrorCode.NotFound, 'No share link has this code');
  const app = new URL(config.origin);
  const target = new URL(link.path, app);
  // Only ever into the app: a path that resolves to another origin is not followed.
  if (target.origin !== app.origin) return fail(404, ErrorCode.NotFound, 'This share link does not lead into the app');
  for (const [name, value] of [...new URLSearchParams(tail), ...opened.searchParams]) target.searchParams.set(name, value);
  if (link.campaign) target.searchParams.set('c', link.campaign);
  return c.redirect(target.href, 302);
});

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}
