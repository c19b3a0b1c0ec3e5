import { useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemPhotoPromptAtom } from '@/core/state/appAtoms';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { showAlert } from '@/platform/alert';
import {
  addLibraryChangeListener,
  getLibraryAssets,
  getLibraryPermission,
  type LibraryAsset,
  type LibraryMediaKind,
  type LibraryPage,
  type LibraryPermission,
  presentLimitedLibraryPicker,
  requestLibraryPermission,
} from '@/platform/mediaLibrary';
import { EMPTY_LIBRARY_PAGE } from '@/platform/mediaLibrary.types';

import { useThemeDOV } from '../theme/dovTheme';
import MediaSelectionList, { MEDIA_SELECTION_NUM_COLS } from './MediaSelectionList';

export type { LibraryMediaKind } from '@/platform/mediaLibrary';

/** Assets per library request: twenty rows of the grid. */
export const GALLERY_PAGE_SIZE = MEDIA_SELECTION_NUM_COLS * 20;

const DEFAULT_KINDS: readonly LibraryMediaKind[] = ['photo', 'video'];

interface Loaded {
  /** The permission and kinds of the load that filled it. */
  key: string;
  page: LibraryPage;
  assets: readonly LibraryAsset[];
}

const NOTHING_LOADED: Loaded = { key: '', page: EMPTY_LIBRARY_PAGE, assets: [] };

export const PERMISSION_REFUSED_TITLE = 'Please grant photo permissions to select a photo.';
export const LIMITED_ACCESS_TITLE = '"Yorvex" Would Like to Access Your Photos';
export const LIMITED_ACCESS_MESSAGE = 'Allow Yorvex to access your photos.';

/** The media record of a library asset, not yet uploaded. */
export function formatToMedia(asset: LibraryAsset): Media {
  return {
    id: asset.id,
    originalUri: asset.uri,
    processedUri: null,
    source: MediaSource.Upload,
    duration: asset.duration,
    width: asset.width,
    height: asset.height,
    primaryColor: null,
    type: asset.mediaType === 'photo' ? MediaType.Image : MediaType.Video,
  };
}

/** Where the page after `loaded` starts: Android counts assets, iOS names the last one. */
export function nextPageCursor(loaded: readonly LibraryAsset[], os: string = Platform.OS): string | undefined {
  if (os === 'android') return String(loaded.length);
  return loaded.at(-1)?.id;
}

/** The library permission: read once on mount, and updated by every request made through it. */
function useLibraryPermission(): [LibraryPermission | null, () => Promise<LibraryPermission>] {
  const [permission, setPermission] = useState<LibraryPermission | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    getLibraryPermission()
      .then((read) => mounted.current && setPermission(read))
      .catch(() => {
        // Unread, the permission counts as not granted: the load asks for it.
      });
    return () => {
      mounted.current = false;
    };
  }, []);
  const request = useCallback(async () => {
    const answer = await requestLibraryPermission();
    if (mounted.current) setPermission(answer);
    return answer;
  }, []);
  return [permission, request];
}

function offerMorePhotos(): void {
  void showAlert(LIMITED_ACCESS_TITLE, LIMITED_ACCESS_MESSAGE, [
    { text: 'Select More Photos...', onPress: () => void presentLimitedLibraryPicker().catch(() => {}) },
    { text: 'Keep Current Selection' },
  ]);
}

export interface CameraRollGalleryProps {
  selectedMedia?: Media;
  onSelectMedia: (media: Media) => void;
  /** The library kinds to list; photos and videos by default. */
  mediaTypes?: readonly LibraryMediaKind[];
}

/** The phone's photo library as a selection grid, newest first, loaded page by page. */
export default function CameraRollGallery({ selectedMedia, onSelectMedia, mediaTypes }: CameraRollGalleryProps) {
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const store = useStore();
  const setSystemPhotoPrompt = useSetAtom(systemPhotoPromptAtom);
  const [permission, requestPermission] = useLibraryPermission();

  // A list given inline is a new array at every draw: its content decides.
  const kindsKey = (mediaTypes ?? DEFAULT_KINDS).join(',');
  const kinds = useMemo(() => kindsKey.split(',') as LibraryMediaKind[], [kindsKey]);
  const granted = permission?.granted === true;

  // What a load shows belongs to its permission and kinds: a new load starts from the empty page.
  const loadKey = `${granted}:${kindsKey}`;
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const { assets } = loaded.key === loadKey ? loaded : NOTHING_LOADED;
  // What the next page starts from, current as soon as an answer is in (before it is drawn).
  const loadedNow = useRef<Loaded>(NOTHING_LOADED);
  const show = useCallback((next: Loaded) => {
    loadedNow.current = next;
    setLoaded(next);
  }, []);

  const latest = useRef({ permission, loadKey });
  useInsertionEffect(() => {
    latest.current = { permission, loadKey };
  });
  // Each load and each library change starts a new generation; answers of older ones are dropped.
  const generation = useRef(0);
  // One page request at a time: an end-of-list signal while one is under way asks for nothing.
  const pageRequested = useRef(false);

  const startGeneration = useCallback(() => {
    generation.current += 1;
    pageRequested.current = false;
    return generation.current;
  }, []);

  useEffect(() => {
    const load = startGeneration();
    const known = latest.current.permission;
    void (async () => {
      if (!known?.granted) {
        const answer = await requestPermission();
        if (generation.current !== load) return;
        if (!answer.granted) void showAlert(PERMISSION_REFUSED_TITLE);
        // A grant changes the permission state, and that starts the load again with it.
        return;
      }
      if (known.accessPrivileges === 'limited' && store.get(systemPhotoPromptAtom)) offerMorePhotos();
      const first = await getLibraryAssets({ first: GALLERY_PAGE_SIZE, kinds });
      if (generation.current !== load) return;
      show({ key: loadKey, page: first, assets: first.assets });
      setSystemPhotoPrompt(true);
    })().catch(() => {
      // The library failed to answer: the grid stays empty until the next load.
    });
  }, [kinds, loadKey, requestPermission, setSystemPhotoPrompt, show, startGeneration, store]);

  useEffect(() => {
    const subscription = addLibraryChangeListener(() => {
      const change = startGeneration();
      getLibraryAssets({ first: GALLERY_PAGE_SIZE, kinds })
        .then((first) => {
          if (generation.current !== change) return;
          show({ key: loadKey, page: first, assets: first.assets });
        })
        .catch(() => {
          // What was loaded stays; the next change or load tries again.
        });
    });
    return () => subscription.remove();
  }, [kinds, loadKey, show, startGeneration]);

  // Leaving the screen drops every answer still on its way.
  useEffect(() => () => void startGeneration(), [startGeneration]);

  const loadNextPage = useCallback(() => {
    const current = loadedNow.current.key === latest.current.loadKey ? loadedNow.current : NOTHING_LOADED;
    if (!current.page.hasNextPage || pageRequested.current) return;
    pageRequested.current = true;
    const load = generation.current;
    getLibraryAssets({ first: GALLERY_PAGE_SIZE, after: nextPageCursor(current.assets), kinds })
      .then((next) => {
        if (generation.current !== load) return;
        show({ key: current.key, page: next, assets: [...current.assets, ...next.assets] });
      })
      .catch(() => {
        // The next end-of-list signal asks again.
      })
      .finally(() => {
        if (generation.current === load) pageRequested.current = false;
      });
  }, [kinds, show]);

  const media = useMemo(() => assets.map(formatToMedia), [assets]);
  const selected = useMemo(() => (selectedMedia ? [selectedMedia] : []), [selectedMedia]);
  const contentContainerStyle = useMemo(
    () => ({ paddingBottom: theme.app.system_padding + bottom }),
    [theme.app.system_padding, bottom],
  );

  return (
    <MediaSelectionList
      mediaAssets={media}
      selectedMedia={selected}
      onSelectMedia={onSelectMedia}
      onEndReached={loadNextPage}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
