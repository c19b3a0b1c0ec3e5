import { showAlert } from '@/platform/alert';
import { getFileInfo } from '@/platform/files';
import { launchPhotoPicker, type PhotoPickerOptions, type PickedAsset } from '@/platform/imagePicker';
import { randomUUID } from '@/platform/random';
import { saveFirstFrame } from '@/platform/videoThumbnails';
import { appException, appInfo } from '@/base/errorReporting';

import { MediaSource, MediaType } from '../vocab/enums';
import { SCREEN_WIDTH } from '../vocab/layout';
import type { Media } from '../vocab/mediaRecord';
import { useIsFeatureFlagOn } from '../shellServices';
import { getMediaUri } from './getMediaUri';
import {
  MEDIA_DELIVERY_BASE,
  PIXEL_RATIO,
  component,
  displayScaleComponent,
  isHostUri,
  overlayText,
  parseAccountUri,
  withExtension,
  writeDeliveryUrl,
} from './mediaUrls';
import { getPostThumbnailMedia, type PostWithMedia } from './visualMedia';

// --- Delivery URLs ----------------------------------------------------------------------------

/** The product's web domain, the first line of every watermark. */
export const WATERMARK_DOMAIN = 'yorvex.app';

const WATERMARK_SHADOW = component({ e: 'shadow:30', x: 0, y: 0 });
const WATERMARK_FONT_SIZE = 24;
const WATERMARK_LEFT = 24;

export interface WatermarkOptions {
  /** A second text line under the logo, such as "@" + a username. */
  subtitle?: string | null;
}

export interface OptimizedMediaOptions {
  /** Layout units; the screen width by default. */
  width?: number;
  /** A still: the first frame of a video. */
  forceImage?: boolean;
  watermark?: boolean;
  watermarkOptions?: WatermarkOptions;
  /** A looping GIF. */
  forceLoop?: boolean;
  quality?: number;
}

function watermarkComponents({ subtitle }: WatermarkOptions = {}): string[] {
  const text = (font: string, value: string) =>
    component({ co: 'rgb:fff', l: `text:static:fonts:${font}:${overlayText(value)}` });
  const place = (y?: number) =>
    component({ fl: 'layer_apply', g: 'west', x: WATERMARK_LEFT, ...(y === undefined ? {} : { y }) });
  const components = [
    text(`Gilroy-Medium.ttf_${WATERMARK_FONT_SIZE}`, WATERMARK_DOMAIN),
    WATERMARK_SHADOW,
    place(-41),
    component({ l: 'static:watermark:yorvex_logo_x2' }),
    WATERMARK_SHADOW,
    place(),
  ];
  if (subtitle) components.push(text(`Gilroy-SemiBold.ttf_${WATERMARK_FONT_SIZE}_bold`, subtitle), WATERMARK_SHADOW, place(41));
  return components;
}

function mediaExtension(media: Media, { forceLoop, forceImage }: OptimizedMediaOptions): string | undefined {
  if (forceLoop) return '.gif';
  if (forceImage) return '.webp';
  if (media.type === MediaType.Video) return '.mp4';
  if (media.type === MediaType.Image) return '.webp';
  return undefined;
}

/**
 * The display URL of a media item on the account, sized to a width step. Null when the media
 * is not on the host (the caller falls back to the local or outside address); the current URI
 * unchanged for sounds, music previews and host URIs of other accounts or delivery types.
 */
export function getOptimizedMediaUri(
  media: Media | null | undefined,
  options: OptimizedMediaOptions = {},
): string | null {
  const uri = getMediaUri(media);
  if (uri?.includes('mp3-preview')) return uri;
  if (!media || !uri || !isHostUri(uri)) return null;
  if (media.type === MediaType.Audio) return uri;
  const account = parseAccountUri(uri);
  if (!account) return uri;

  const components: string[] = [];
  const scale = displayScaleComponent(options.width ?? SCREEN_WIDTH, PIXEL_RATIO, media.width);
  if (scale) components.push(scale);
  if (options.watermark) components.push(...watermarkComponents(options.watermarkOptions));
  if (media.type === MediaType.Video) components.push(options.forceImage ? component({ pg: 1 }) : component({ q: 'auto:good' }));
  if (options.forceLoop) components.push(component({ e: 'loop' }));
  if (options.quality !== undefined) components.push(component({ q: options.quality }));

  const url = writeDeliveryUrl({ ...account, deliveryType: 'upload', components });
  const extension = mediaExtension(media, options);
  return extension ? withExtension(url, extension) : url;
}

/** A profile picture `width` layout units wide, as a still WebP. */
export function getAvatarUri(uri: string | null | undefined, { width }: { width: number }): string | null {
  if (!uri || !isHostUri(uri)) return null;
  const account = parseAccountUri(uri);
  if (!account) return uri;
  const components = [component({ c: 'scale', w: Math.round(width * PIXEL_RATIO) }), component({ pg: 1 })];
  return withExtension(writeDeliveryUrl({ ...account, deliveryType: 'upload', components }), '.webp');
}

const UPLOAD_PREFIX = /^\/(image|video)\/upload\//;

/** What follows the account's upload prefix, when `uri` begins with the delivery base. */
function uploadRemainder(uri: string | null | undefined): string | undefined {
  if (!uri?.startsWith(MEDIA_DELIVERY_BASE)) return undefined;
  const rest = uri.slice(MEDIA_DELIVERY_BASE.length);
  const prefix = UPLOAD_PREFIX.exec(rest);
  return prefix ? rest.slice(prefix[0].length) : undefined;
}

const cutAtFirstDot = (text: string) => text.split('.')[0] ?? text;

/** The public id of an account URI: no version segment, no extension; folders kept. */
export function getCloudinaryPublicId({ processUri }: { processUri: string | null | undefined }): string | undefined {
  const remainder = uploadRemainder(processUri);
  if (remainder === undefined) return undefined;
  return cutAtFirstDot(remainder.replace(/^v\d+\//, ''));
}

/** The path of an account URI with its version segment, up to the first ".". */
function getCloudinaryPath({ processUri }: { processUri: string | null | undefined }): string | undefined {
  const remainder = uploadRemainder(processUri);
  return remainder === undefined ? undefined : cutAtFirstDot(remainder);
}

const TILE_WIDTH = 130;
const TILE_HEIGHT = 182;
const MAX_TILES = 6;

export interface ShareGalleryOptions {
  processedUris: readonly string[];
  columns?: number;
  /** Pixels between tiles. */
  gap?: number;
}

/**
 * A collage of the account's pictures in full rows of `columns` 5:7 tiles, the first picture as
 * the base image. URIs not on the account are left out; the first one on it becomes the base.
 */
export function getShareGalleryUri({ processedUris, columns = 3, gap = 2 }: ShareGalleryOptions): string | undefined {
  const [base, ...layers] = processedUris
    .slice(0, MAX_TILES)
    .map((uri) => ({ path: getCloudinaryPath({ processUri: uri }), publicId: getCloudinaryPublicId({ processUri: uri }) }))
    .filter((tile): tile is { path: string; publicId: string } => tile.path !== undefined && tile.publicId !== undefined);
  if (!base) return undefined;

  const tiles = [base, ...layers];
  const rows: (typeof tiles)[] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  if (rows.length > 1 && (rows.at(-1)?.length ?? 0) < columns) rows.pop();

  const thumb = `c_thumb,w_${TILE_WIDTH},h_${TILE_HEIGHT}`;
  const components: string[] = [];
  rows.forEach((row, r) =>
    row.forEach((tile, c) => {
      if (r === 0 && c === 0) {
        components.push(thumb);
        return;
      }
      let place = 'fl_layer_apply,g_north_west';
      if (c > 0) place += `,x_${c * (TILE_WIDTH + gap)}`;
      if (r > 0) place += `,y_${r * (TILE_HEIGHT + gap)}`;
      components.push(`l_${tile.publicId.replace(/\//g, ':')},${thumb}`, place);
    }),
  );
  return `${MEDIA_DELIVERY_BASE}/image/upload/${components.join('/')}/${base.path}.webp`;
}

/**
 * The share card of several posts: a collage of their first images, else the processed URI of
 * the first post's thumbnail media.
 */
export function getPostsGalleryShareImageUri({
  posts,
}: {
  posts: readonly PostWithMedia[] | null | undefined;
}): string | undefined {
  const first = posts?.[0];
  if (!posts || !first) return undefined;
  const processedUris = posts
    .map((post) => post.media?.find((media) => media.type === MediaType.Image)?.processedUri)
    .filter((uri): uri is string => !!uri)
    .slice(0, MAX_TILES);
  if (processedUris.length > 0) return getShareGalleryUri({ processedUris });
  return getPostThumbnailMedia({ post: first })?.processedUri ?? undefined;
}

// --- Files, pickers and limits --------------------------------------------------------------

/** Decimal bytes. */
export const MAX_FILE_SIZE_IN_BYTES = 300_000_000;
/** The raised limit while the "vip_rules" flag is on. */
export const MAX_FILE_SIZE_IN_BYTES_VIP = 1_050_000_000;
/** The figure the alert names, whichever limit applied. */
export const MAX_FILE_SIZE_IN_MB = 300;

/** The shell's `DOVFeature.VipRules`. */
const VIP_RULES_FLAG = 'vip_rules';

/** Output formats a generation job can be asked for. */
export const VIDEO_FORMAT = {
  WEBP: 'image/webp',
  MP4: 'video/h264-mp4',
} as const;

export type VideoFormat = (typeof VIDEO_FORMAT)[keyof typeof VIDEO_FORMAT];

/** The size limit of files the user picks in the gallery and file pickers, by the flag. */
export function useFileSizeLimit(): number {
  return useIsFeatureFlagOn(VIP_RULES_FLAG) ? MAX_FILE_SIZE_IN_BYTES_VIP : MAX_FILE_SIZE_IN_BYTES;
}

/** The size of a local file in bytes; undefined (after a report) when it cannot be read. */
export async function getFileSize(uri: string): Promise<number | undefined> {
  try {
    const info = await getFileInfo(uri);
    if (info.exists && info.size) return info.size;
    appInfo('getFileSize', info.exists ? 'size is undefined' : 'file does not exist', { ...info });
  } catch (error) {
    appException('getFileSize', error, { uri });
  }
  return undefined;
}

/**
 * True when `bytes` is within `limit`. Above it the user is shown an alert, and false means
 * that they have seen it: callers add no message of their own.
 */
export function validateFileSize(bytes: number | null | undefined, limit: number = MAX_FILE_SIZE_IN_BYTES): boolean {
  if (!(typeof bytes === 'number' && bytes > limit)) return true;
  void showAlert(`The selected file exceeds ${MAX_FILE_SIZE_IN_MB}MB. Please downsize or choose another file.`);
  return false;
}

/** `validateFileSize` of a local file; a file whose size cannot be read passes. */
export async function validateFileSizeOfUri(uri: string, limit: number = MAX_FILE_SIZE_IN_BYTES): Promise<boolean> {
  const size = await getFileSize(uri);
  if (!size) return true;
  return validateFileSize(size, limit);
}

/** The media record of an item picked in the system photo picker, not yet uploaded. */
export function formatNativeImagePickerAssetToMedia(asset: PickedAsset): Media {
  return {
    id: `temp-id-${randomUUID()}`,
    type: asset.type === 'image' ? MediaType.Image : MediaType.Video,
    originalUri: asset.uri,
    processedUri: null,
    width: asset.width,
    height: asset.height,
    source: MediaSource.Upload,
    primaryColor: null,
  };
}

/**
 * One picture or video from the system photo picker; undefined when the user cancels or the
 * file is over the default limit (they have seen the alert). A failing picker rejects.
 */
export async function summonNativeImagePicker(): Promise<Media | undefined> {
  const assets = await pickOneFromPhotoLibrary(['images', 'videos']);
  if (!assets) return undefined;
  const media = assets.map(formatNativeImagePickerAssetToMedia);
  if (!assets.every((asset) => validateFileSize(asset.fileSize))) return undefined;
  return media[0];
}

/**
 * The system photo picker for one item of `mediaTypes`, unedited, at full quality, with EXIF, as a
 * page sheet; undefined when the user cancels. A failing picker rejects.
 */
export async function pickOneFromPhotoLibrary(
  mediaTypes: PhotoPickerOptions['mediaTypes'],
): Promise<readonly PickedAsset[] | undefined> {
  const result = await launchPhotoPicker({
    mediaTypes,
    allowsEditing: false,
    quality: 1,
    exif: true,
    presentation: 'pageSheet',
    selectionLimit: 1,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets;
}

/** The local URI of a new JPEG file in the cache directory holding the video's first frame. */
export async function getFirstVideoFrame(uri: string): Promise<string> {
  const frame = await saveFirstFrame(uri, `thumb-${Date.now()}.jpg`);
  if (!frame.saved) throw new Error('Failed to save image frame');
  return frame.uri;
}

/** Whole minutes and seconds, "MM:SS"; minutes grow past two digits from 100 on. */
export function formatDuration(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole - 60 * minutes;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
