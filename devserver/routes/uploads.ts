import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, isRecord, ok, readJson, requireString } from '../http';
import { PRESET_OF_MEDIA_TYPE, signUpload } from '../media';
import type { AppEnv } from '../state';

// Signed uploads: to the media host and into object storage. The back
// end decides what each upload may be: the media host's signature covers only a timestamp and
// an upload preset (the preset, held by the host, fixes the folder, and the host names every
// upload itself); an object-storage upload gets a key made here, never one the client chose.

/** How long an object-storage upload URL stays valid. */
export const S3_UPLOAD_URL_TTL_S = 10 * 60;

/** The one value of a query parameter; 400 invalid_query when it is given more than once. */
function singleQuery(c: Context, name: string): string | undefined {
  const values = c.req.queries(name) ?? [];
  if (values.length > 1) fail(400, ErrorCode.InvalidQuery, `"${name}" may be given once`);
  return values[0];
}

function isMediaType(value: string | undefined): value is keyof typeof PRESET_OF_MEDIA_TYPE {
  return value !== undefined && Object.hasOwn(PRESET_OF_MEDIA_TYPE, value);
}

/** The file extension of a URI (of a data URI, its subtype), when it is a plain short one. */
export function extensionOf(uri: string): string | undefined {
  const dataType = /^data:[a-z]+\/([a-z0-9]+)[;,]/i.exec(uri)?.[1];
  const raw = dataType ?? /\.([^./]*)$/.exec(uri.split(/[?#]/)[0]?.split('/').pop() ?? '')?.[1];
  const extension = raw?.toLowerCase() === 'jpeg' ? 'jpg' : raw?.toLowerCase();
  return extension !== undefined && /^[a-z0-9]{1,5}$/.test(extension) ? extension : undefined;
}

// Routes under /api.
export const uploadsRoutes = new Hono<AppEnv>();

uploadsRoutes.get('/uploads/get-signature', requireUser, (c) => {
  const mediaType = singleQuery(c, 'mediaType');
  if (!isMediaType(mediaType)) return fail(400, ErrorCode.InvalidQuery, '"mediaType" must be "Image" or "Video"');
  const uploadPreset = singleQuery(c, 'uploadPreset');
  if (uploadPreset !== undefined && uploadPreset !== 'yes' && uploadPreset !== 'no') {
    return fail(400, ErrorCode.InvalidQuery, '"uploadPreset" must be "yes" or "no"');
  }
  // Without a preset the host would place the upload where the signed parameters say; this back
  // end signs no such parameters, so it signs preset uploads only.
  if (uploadPreset === 'no') return fail(400, ErrorCode.InvalidQuery, '"uploadPreset" must be "yes": only preset uploads are signed');
  return ok(c, signUpload(c.var.server.config, PRESET_OF_MEDIA_TYPE[mediaType]));
});

uploadsRoutes.post('/uploads/get-signature-s3', requireUser, async (c) => {
  const body = (await readJson(c)) ?? {};
  if (!isRecord(body)) return fail(400, ErrorCode.InvalidBody, 'The request body must be a JSON object with "originalUri"');
  const originalUri = requireString(body, 'originalUri');
  // The key is the signed-in user's folder and a fresh id; the original URI gives at most the
  // file extension, so no upload can name, or replace, another object.
  const extension = extensionOf(originalUri);
  const key = `uploads/${c.get('userId')}/${randomUUID()}${extension ? `.${extension}` : ''}`;
  const { storage } = c.var.server.state;
  return ok(c, { uploadUrl: storage.signPutUrl(key, S3_UPLOAD_URL_TTL_S), url: storage.objectUrl(key) });
});
