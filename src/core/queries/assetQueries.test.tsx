import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { server, STORAGE_BASE } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { UserAssetType } from '../vocab/enums';
import { userAssetsQueryKey, useCreateUserAsset, useUpdateUserAsset, useUserAssets } from './assetQueries';
import { gets, recordRequests, renderWithFlags } from './queries.testing';

const LIBRARY = '/api/dovrantis/user/user-mira/asset-library';
const REFUSED = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

/** The starting images with both pages loaded, and the two mutations. */
async function mountLibrary() {
  const view = renderWithFlags(() => ({
    images: useUserAssets({ userAssetType: UserAssetType.Img2ImgSource }),
    faces: useUserAssets({ userAssetType: UserAssetType.FaceSource }),
    touch: useUpdateUserAsset(),
    record: useCreateUserAsset(),
  }));
  await waitFor(() => expect(view.result.current.images.dataFlat).toHaveLength(5));
  await act(() => view.result.current.images.fetchNextPage());
  await waitFor(() => expect(view.result.current.images.dataFlat).toHaveLength(8));
  await waitFor(() => expect(view.result.current.faces.dataFlat).toHaveLength(2));
  return view;
}

const pageIds = (view: Awaited<ReturnType<typeof mountLibrary>>) =>
  view.result.current.images.data?.pages.map((page) => page.result?.userAssets.map((a) => a.id));

describe('useUserAssets', () => {
  it('reads each type of the signed-in user\'s library, paging with the cursor after "&"', async () => {
    const seen = recordRequests();
    const view = await mountLibrary();
    expect(view.result.current.images.hasNextPage).toBe(false);
    expect(view.result.current.faces.dataFlat.map((a) => a.type)).toEqual([UserAssetType.FaceSource, UserAssetType.FaceSource]);
    expect(gets(seen)).toEqual(
      expect.arrayContaining([
        `${LIBRARY}?userAssetType=Img2ImgSource`,
        `${LIBRARY}?userAssetType=FaceSource`,
        expect.stringMatching(new RegExp(`^${LIBRARY}\\?userAssetType=Img2ImgSource&pageInfo=[A-Za-z0-9_-]+$`)),
      ]),
    );
    // Never stale.
    expect(view.queryClient.getQueryCache().find({ queryKey: userAssetsQueryKey('user-mira', UserAssetType.FaceSource) })?.isStale()).toBe(false);
  });

  it('gives an empty dataFlat before any data', async () => {
    const held = holdRequests('GET', LIBRARY);
    const { result } = renderWithFlags(() => useUserAssets({ userAssetType: UserAssetType.FaceSource }));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.dataFlat).toEqual([]);
    held.release();
  });
});

describe('useUpdateUserAsset', () => {
  it.each([
    ['accepted', undefined, [['asset-mira-img-8', 'asset-mira-img-1', 'asset-mira-img-2', 'asset-mira-img-3', 'asset-mira-img-4'], ['asset-mira-img-5', 'asset-mira-img-6', 'asset-mira-img-7']]],
    ['refused', REFUSED(), [['asset-mira-img-1', 'asset-mira-img-2', 'asset-mira-img-3', 'asset-mira-img-4', 'asset-mira-img-5'], ['asset-mira-img-6', 'asset-mira-img-7', 'asset-mira-img-8']]],
  ])('moves the asset third on the second page to the front at once; %s, the list ends as the server has it', async (_label, answer, settled) => {
    const view = await mountLibrary();
    const post = holdRequests('POST', `${LIBRARY}/update`);
    const lastUsedAt = '2026-03-01T10:00:00.000Z';
    act(() => view.result.current.touch.mutate({ id: 'asset-mira-img-8', lastUsedAt }));
    await waitFor(() => expect(view.result.current.images.dataFlat[0]?.id).toBe('asset-mira-img-8'));
    expect(view.result.current.images.dataFlat[0]?.lastUsedAt).toBe(lastUsedAt);
    expect(pageIds(view)).toEqual([
      ['asset-mira-img-8', 'asset-mira-img-1', 'asset-mira-img-2', 'asset-mira-img-3', 'asset-mira-img-4', 'asset-mira-img-5'],
      ['asset-mira-img-6', 'asset-mira-img-7'],
    ]);

    const refetch = answer ? undefined : holdRequests('GET', LIBRARY);
    post.release(answer);
    await waitFor(() => expect(view.result.current.touch.isPending).toBe(false));
    if (refetch) {
      // The answer names the list's type, which is fetched again.
      await waitFor(() => expect(refetch.bodies.length).toBeGreaterThan(0));
      refetch.release();
      await waitFor(() => expect(view.queryClient.isFetching({ queryKey: userAssetsQueryKey('user-mira', UserAssetType.Img2ImgSource) })).toBe(0));
    }
    await waitFor(() => expect(pageIds(view)).toEqual(settled));
    expect(view.result.current.touch.isError).toBe(answer !== undefined);
  });

  it('changes no list for an asset that no cached list holds, and still sends the request', async () => {
    const view = await mountLibrary();
    const before = view.queryClient.getQueryData(userAssetsQueryKey('user-mira', UserAssetType.Img2ImgSource));
    const post = holdRequests('POST', `${LIBRARY}/update`);
    act(() => view.result.current.touch.mutate({ id: 'asset-unknown', lastUsedAt: '2026-03-01T10:00:00.000Z' }));
    await waitFor(() => expect(post.bodies).toEqual([JSON.stringify({ id: 'asset-unknown', lastUsedAt: '2026-03-01T10:00:00.000Z' })]));
    expect(view.queryClient.getQueryData(userAssetsQueryKey('user-mira', UserAssetType.Img2ImgSource))).toBe(before);
    post.release();
    await waitFor(() => expect(view.result.current.touch.isError).toBe(true));
    expect(view.result.current.touch.error).toMatchObject({ error_status: 404 });
  });
});

describe('useCreateUserAsset', () => {
  it.each([
    ['accepted', undefined],
    ['refused', REFUSED()],
  ])('when %s, fetches the list of the recorded type again', async (_label, answer) => {
    const view = await mountLibrary();
    const seen = recordRequests();
    const post = holdRequests('POST', `${LIBRARY}/create`);
    const uri = `${STORAGE_BASE}dev-media/dev/posts/post-05.png`;
    act(() => view.result.current.record.mutate({ uri, userAssetType: UserAssetType.FaceSource }));
    await waitFor(() => expect(post.bodies).toHaveLength(1));
    post.release(answer);
    await waitFor(() => expect(gets(seen)).toContain(`${LIBRARY}?userAssetType=FaceSource`));
    expect(gets(seen).filter((p) => p.includes('Img2ImgSource'))).toEqual([]);
    if (!answer) await waitFor(() => expect(view.result.current.faces.dataFlat[0]?.uri).toBe(uri));
  });
});
