import type { InfiniteData, QueryClient, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAuth } from '../auth/authState';
import type { ApiResponse } from '../http/apiClient';
import { type ApiQueryKey, createUseInfiniteQuery, createUseMutation, type ListPage, listNextPageParam } from '../http/queryFactories';
import { encodeQueryString, percentEncode } from '../http/queryString';
import { UserAssetType } from '../vocab/enums';
import type { IsoTime } from '../vocab/mediaRecord';
import type { userAssetCreateSchema, userAssetUpdateSchema } from '../vocab/schemas';

// The signed-in user's asset library: recently used starting images and faces, most recently
// used first.

/** One image of the asset library. */
export type UserAsset = {
  id: string;
  /** The image in object storage. */
  uri: string;
  type: UserAssetType;
  lastUsedAt: IsoTime;
};

export type UserAssetsPage = ListPage<'userAssets', UserAsset>;
type UserAssetsData = InfiniteData<UserAssetsPage, unknown>;

const ASSET_LIST_TYPES = [UserAssetType.Img2ImgSource, UserAssetType.FaceSource] as const;

const assetLibraryPath = (userId: string) => `/dovrantis/user/${percentEncode(userId)}/asset-library`;

/** The one-element key of a user's list of one asset type. */
export function userAssetsQueryKey(userId: string, userAssetType: UserAssetType | string): ApiQueryKey {
  return [`${assetLibraryPath(userId)}?${encodeQueryString({ userAssetType })}`];
}

export type UserAssetsResult = UseInfiniteQueryResult<{ pages: UserAssetsPage[]; pageParams: unknown[] }, Error> & {
  /** The assets of all loaded pages; empty while there is no data. */
  dataFlat: UserAsset[];
};

/** The signed-in user's assets of one type; never stale, changed by touching, recording and paging. */
export function useUserAssets({ userAssetType }: { userAssetType: UserAssetType }): UserAssetsResult {
  const { userId } = useAuth();
  const query = createUseInfiniteQuery<UserAssetsPage, { pageInfo: string }>(userAssetsQueryKey(userId ?? '', userAssetType))({
    staleTime: Infinity,
    getNextPageParam: listNextPageParam,
  });
  const dataFlat = useMemo(() => query.data?.pages.flatMap((page) => page?.result?.userAssets ?? []) ?? [], [query.data]);
  return { ...query, dataFlat };
}

/** Records an image (already in object storage); the list of its type is fetched again afterwards. */
export function useCreateUserAsset() {
  const { userId } = useAuth();
  const myId = userId ?? '';
  return createUseMutation<unknown, userAssetCreateSchema>(`${assetLibraryPath(myId)}/create`, (client) => ({
    onSettled: (_data, _error, { userAssetType }) => {
      void client.invalidateQueries({ queryKey: userAssetsQueryKey(myId, userAssetType) });
    },
  }))();
}

type TouchContext = { key: ApiQueryKey; snapshot: UserAssetsData } | undefined;

/** The list's pages with the asset taken out of every page and put, with `lastUsedAt`, first on the first. */
export function moveAssetToFront(data: UserAssetsData, asset: UserAsset, lastUsedAt: IsoTime): UserAssetsData {
  const pages = data.pages.map((page, index) => {
    const rest = (page?.result?.userAssets ?? []).filter((a) => a.id !== asset.id);
    const userAssets = index === 0 ? [{ ...asset, lastUsedAt }, ...rest] : rest;
    return { ...page, result: { ...page?.result, userAssets } };
  });
  return { ...data, pages };
}

function findCachedAsset(client: QueryClient, myId: string, id: string) {
  for (const type of ASSET_LIST_TYPES) {
    const key = userAssetsQueryKey(myId, type);
    const data = client.getQueryData<UserAssetsData>(key);
    for (const page of data?.pages ?? []) {
      const asset = page?.result?.userAssets?.find((a) => a.id === id);
      if (data && asset) return { key, data, asset };
    }
  }
  return undefined;
}

/**
 * Marks an asset as just used: it moves to the front of its cached list at once, and back when
 * the request fails; the list of the answer's type is fetched again afterwards.
 */
export function useUpdateUserAsset() {
  const { userId } = useAuth();
  const myId = userId ?? '';
  return createUseMutation<ApiResponse<{ userAsset: UserAsset }>, userAssetUpdateSchema, TouchContext>(
    `${assetLibraryPath(myId)}/update`,
    (client) => ({
      onMutate: ({ id, lastUsedAt }) => {
        const found = findCachedAsset(client, myId, id);
        if (!found) return undefined;
        client.setQueryData<UserAssetsData>(found.key, moveAssetToFront(found.data, found.asset, lastUsedAt));
        return { key: found.key, snapshot: found.data };
      },
      onError: (_error, _variables, context) => {
        if (context) client.setQueryData(context.key, context.snapshot);
      },
      onSettled: (data) => {
        const type = data?.result?.userAsset?.type;
        if (type) void client.invalidateQueries({ queryKey: userAssetsQueryKey(myId, type) });
      },
    }),
  )();
}
