import { TEST_STORAGE_BASE } from '../testing';
import { LIST_PAGE_SIZE } from './paging';
import { setUpRoutes } from './routeTesting';

type Asset = { id: string; uri: string; type: string; lastUsedAt: string };
type AssetPage = { userAssets: Asset[]; pageInfo?: string };

const LIBRARY = '/api/dovrantis/user/user-mira/asset-library';

describe('the asset library', () => {
  it('lists one type, most recently used first, page by page, with pictures that exist', async () => {
    const t = await setUpRoutes();
    const first = (await t.mira<AssetPage>(`${LIBRARY}?userAssetType=Img2ImgSource`)).body.result;
    expect(first?.userAssets).toHaveLength(LIST_PAGE_SIZE);
    expect(first?.pageInfo).toEqual(expect.any(String));
    const second = (await t.mira<AssetPage>(`${LIBRARY}?userAssetType=Img2ImgSource&pageInfo=${first?.pageInfo}`)).body.result;
    expect(second?.pageInfo).toBeUndefined();
    const all = [...(first?.userAssets ?? []), ...(second?.userAssets ?? [])];
    expect(all.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `asset-mira-img-${n}`));
    const times = all.map((a) => a.lastUsedAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect((await t.fetchBytes(all[0]?.uri ?? '')).status).toBe(200);

    const faces = (await t.mira<AssetPage>(`${LIBRARY}?userAssetType=FaceSource`)).body.result?.userAssets ?? [];
    expect(faces.map((a) => a.type)).toEqual(['FaceSource', 'FaceSource']);
  });

  it('moves a touched asset to the front', async () => {
    const t = await setUpRoutes();
    const touched = await t.mira<{ userAsset: Asset }>(`${LIBRARY}/update`, { id: 'asset-mira-img-8', lastUsedAt: '2026-02-01T11:59:00.000Z' });
    expect(touched.body.result?.userAsset).toMatchObject({ id: 'asset-mira-img-8', type: 'Img2ImgSource', lastUsedAt: '2026-02-01T11:59:00.000Z' });
    const first = (await t.mira<AssetPage>(`${LIBRARY}?userAssetType=Img2ImgSource`)).body.result?.userAssets ?? [];
    expect(first[0]?.id).toBe('asset-mira-img-8');
  });

  it('records a picture from object storage once, and marks it used when recorded again', async () => {
    const t = await setUpRoutes();
    const uri = `${TEST_STORAGE_BASE}dev-media/dev/posts/post-05.png`;
    const made = await t.mira<{ userAsset: Asset }>(`${LIBRARY}/create`, { uri, userAssetType: 'FaceSource' });
    expect(made.body.result?.userAsset).toMatchObject({ uri, type: 'FaceSource', lastUsedAt: '2026-02-01T12:00:00.000Z' });
    t.clock.now += 1000;
    const again = await t.mira<{ userAsset: Asset }>(`${LIBRARY}/create`, { uri, userAssetType: 'FaceSource' });
    expect(again.body.result?.userAsset.id).toBe(made.body.result?.userAsset.id);
    const faces = (await t.mira<AssetPage>(`${LIBRARY}?userAssetType=FaceSource`)).body.result?.userAssets ?? [];
    expect(faces.map((a) => a.uri)).toEqual([uri, expect.any(String), expect.any(String)]);
  });

  it.each([
    ['another user\'s library', 'GET', '/api/dovrantis/user/user-tobias/asset-library?userAssetType=FaceSource', undefined, 403],
    ['a missing type', 'GET', `${LIBRARY}`, undefined, 400],
    ['an unknown type', 'GET', `${LIBRARY}?userAssetType=Banner`, undefined, 400],
    ['a cursor this server did not make', 'GET', `${LIBRARY}?userAssetType=FaceSource&pageInfo=xyz`, undefined, 400],
    ['an outside picture', 'POST', `${LIBRARY}/create`, { uri: 'https://example.com/a.png', userAssetType: 'FaceSource' }, 400],
    ['a wrong type', 'POST', `${LIBRARY}/create`, { uri: `${TEST_STORAGE_BASE}dev-media/dev/posts/post-05.png`, userAssetType: 'x' }, 400],
    ['another user\'s asset', 'POST', `${LIBRARY}/update`, { id: 'asset-tobias-img-1', lastUsedAt: '2026-02-01T12:00:00.000Z' }, 404],
    ['a time that is not ISO', 'POST', `${LIBRARY}/update`, { id: 'asset-mira-img-1', lastUsedAt: 'yesterday' }, 400],
    ['creating in another user\'s library', 'POST', '/api/dovrantis/user/user-tobias/asset-library/create', { uri: 'x', userAssetType: 'FaceSource' }, 403],
  ])('refuses %s', async (_label, method, path, body, status) => {
    const t = await setUpRoutes();
    const answer = await t.mira(path, method === 'POST' ? body : undefined);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toEqual(expect.any(String));
  });
});

describe('the templates', () => {
  it('are listed page by page with their author and settings', async () => {
    const t = await setUpRoutes();
    type Template = { id: string; title: string; uri: string; profile: { username: string }; templateConfig: Record<string, unknown> };
    const first = (await t.anonymous<{ templates: Template[]; pageInfo?: string }>('/api/dovrantis/templates')).body.result;
    expect(first?.templates).toHaveLength(LIST_PAGE_SIZE);
    expect(first?.templates[0]).toMatchObject({
      id: 'template-oil-portrait',
      title: 'Oil portrait',
      profile: { username: 'kestrel' },
      templateConfig: { templateConfigType: 'prototemplate-v0', templateId: 'template-oil-portrait', baseImage: { fromUserGetType: 'ImageBottomSheet' } },
    });
    expect(first?.templates[2]?.templateConfig.baseImage).toEqual({ url: expect.stringContaining('/object-storage/dev-media/') });
    const second = (await t.anonymous<{ templates: Template[]; pageInfo?: string }>(`/api/dovrantis/templates?pageInfo=${first?.pageInfo}`)).body
      .result;
    expect(second?.templates.map((x) => x.id)).toEqual(['template-glass-knight']);
    expect(second?.pageInfo).toBeUndefined();
  });
});
