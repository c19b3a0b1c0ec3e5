import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, ok, readJsonObject, requireString } from '../http';
import type { AppEnv, DevUserAsset } from '../state';
import { ownStoragePath, requireEnum, requireUrl } from './fields';
import { listResult, pageOf } from './paging';
import { profileOf } from './users';

// The signed-in user's asset library (starting images and faces, most recently used first) and
// the featured creation templates.

export const USER_ASSET_TYPES = ['Img2ImgSource', 'FaceSource'] as const;

const assetOf = (asset: DevUserAsset) => ({ id: asset.id, uri: asset.uri, type: asset.type, lastUsedAt: asset.lastUsedAt });

/** The library's owner: only the signed-in user's own library is open. */
function ownLibrary(c: Context<AppEnv & { Variables: { userId: string } }>): string {
  const userId = c.req.param('userId') ?? '';
  if (userId !== c.get('userId')) forbidden('Only the user may use this asset library');
  return userId;
}

const byLastUse = (a: DevUserAsset, b: DevUserAsset) => b.lastUsedAt.localeCompare(a.lastUsedAt) || a.id.localeCompare(b.id);

export const assetRoutes = new Hono<AppEnv>();

assetRoutes.get('/dovrantis/user/:userId/asset-library', requireUser, (c) => {
  const userId = ownLibrary(c);
  const type = c.req.query('userAssetType');
  if (!USER_ASSET_TYPES.some((t) => t === type)) {
    return fail(400, ErrorCode.InvalidQuery, `"userAssetType" must be one of ${USER_ASSET_TYPES.join(', ')}`);
  }
  const assets = [...c.var.server.state.userAssets.values()].filter((a) => a.userId === userId && a.type === type).sort(byLastUse);
  return ok(c, listResult('userAssets', pageOf(c, assets.map(assetOf))));
});

assetRoutes.post('/dovrantis/user/:userId/asset-library/create', requireUser, async (c) => {
  const userId = ownLibrary(c);
  const { config, state } = c.var.server;
  const body = await readJsonObject(c);
  const type = requireEnum(body, 'userAssetType', USER_ASSET_TYPES);
  const path = ownStoragePath(config, body.uri);
  if (path === null || !state.storage.get(path)) {
    return fail(400, ErrorCode.InvalidBody, '"uri" must be an object in this server\'s object storage');
  }
  const uri = requireUrl(body, 'uri');
  const now = new Date(config.now()).toISOString();
  // Recording a picture the library already holds marks it as just used.
  const known = [...state.userAssets.values()].find((a) => a.userId === userId && a.type === type && a.uri === uri);
  const asset: DevUserAsset = known ?? { id: `asset-${randomUUID()}`, userId, type, uri, lastUsedAt: now };
  asset.lastUsedAt = now;
  state.userAssets.set(asset.id, asset);
  return ok(c, { userAsset: assetOf(asset) });
});

assetRoutes.post('/dovrantis/user/:userId/asset-library/update', requireUser, async (c) => {
  const userId = ownLibrary(c);
  const body = await readJsonObject(c);
  const id = requireString(body, 'id');
  const lastUsedAt = requireString(body, 'lastUsedAt');
  const time = Date.parse(lastUsedAt);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(lastUsedAt) || Number.isNaN(time)) {
    return fail(400, ErrorCode.InvalidBody, '"lastUsedAt" must be an ISO time');
  }
  const asset = c.var.server.state.userAssets.get(id);
  if (!asset || asset.userId !== userId) return fail(404, ErrorCode.NotFound, 'No asset of yours has this id');
  asset.lastUsedAt = new Date(time).toISOString();
  return ok(c, { userAsset: assetOf(asset) });
});

assetRoutes.get('/dovrantis/templates', optionalUser, (c) => {
  const server = c.var.server;
  const templates = server.state.templates.flatMap((template) => {
    const author = server.state.users.get(template.authorId);
    if (!author) return [];
    const { id, title, uri, templateConfig } = template;
    return [{ id, title, uri, profile: profileOf(server, author), templateConfig }];
  });
  return ok(c, listResult('templates', pageOf(c, templates)));
});
