import { randomUUID } from '@/platform/random';

import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../vocab/layout';
import { MEDIA_DELIVERY_BASE, PIXEL_RATIO, isHostUri } from './mediaUrls';

export { getPostThumbnailMedia, getSortedVisualMedia, isVisualMedia } from './visualMedia';

/** The host's fetch path for a picture that lives elsewhere; the address goes in as given. */
function convertToCloudinaryFetchUri({ uri }: { uri: string | null | undefined }): string | undefined {
  if (!uri) return undefined;
  return `${MEDIA_DELIVERY_BASE}/image/fetch/${uri}`;
}

export interface OptimizedUriOptions {
  uri: string | null | undefined;
  /** Layout units; each size defaults to the screen's. */
  imageWidth?: number;
  imageHeight?: number;
  renderedWidth?: number;
  renderedHeight?: number;
  /** Which side the size is asked for. */
  coverMode?: 'width' | 'height';
  /** An output format such as "jpg". */
  format?: string;
}

const ANIMATED = ['.mp4', '.mov', '.gif'];

/**
 * A delivery URL sized for display for a picture from anywhere: the host's own URIs gain the
 * components, other addresses go through the fetch path. Local files are left alone.
 */
export function getOptimizedUri({
  uri,
  imageWidth = SCREEN_WIDTH,
  imageHeight = SCREEN_HEIGHT,
  renderedWidth = SCREEN_WIDTH,
  renderedHeight = SCREEN_HEIGHT,
  coverMode = 'width',
  format,
}: OptimizedUriOptions): string | null | undefined {
  if (!uri || uri.startsWith('file://')) return uri;
  let url = isHostUri(uri) ? uri : (convertToCloudinaryFetchUri({ uri }) ?? uri);
  const marker = url.indexOf('/upload/') > 0 ? '/upload/' : '/fetch/';
  if (!url.includes(marker)) return url;
  // Each insertion goes right after the marker, so it stands before the earlier ones.
  const insert = (text: string) => {
    const at = url.indexOf(marker) + marker.length;
    url = url.slice(0, at) + text + url.slice(at);
  };

  const animated = ANIMATED.find((extension) => url.endsWith(extension));
  if (animated) {
    url = url.replace(animated, '.webp');
    insert('fl_animated,fl_awebp/e_loop/');
  }
  let sizeSuffix = '';
  if (url.includes('.svg')) {
    url = url.replace('.svg', '.png');
    sizeSuffix = ',f_png';
  }
  if (coverMode === 'height') {
    insert(`h_${Math.floor(Math.min(renderedHeight * PIXEL_RATIO, imageHeight, SCREEN_HEIGHT))}${sizeSuffix}/`);
  } else {
    insert(`w_${Math.floor(Math.min(renderedWidth * PIXEL_RATIO, imageWidth, SCREEN_WIDTH))}${sizeSuffix}/`);
  }
  if (format) insert(`f_${format},`);
  return url;
}

/**
 * The lower-cased text after the last "." of a file name or URI, taken as plain text: a query or
 * a dotted folder stays part of it. Undefined without a dot, for a lone leading dot, or when
 * nothing follows the dot.
 */
export function getFileExtension(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1).toLowerCase();
}

/** "..", "%", "/" and anything but letters, digits, ".", "_", "-" become "_". */
export function cleanNamePart(part: string): string {
  return part.replace(/\.\./g, '_').replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A cache file name made of `part` that stays inside the cache directory: cleaned as above, never
 * "." or "..", and a fresh name when nothing is left.
 */
export function safeNamePart(part: string, freshName: () => string = () => `file-${randomUUID()}`): string {
  const cleaned = cleanNamePart(part);
  if (cleaned === '.') return '_';
  return cleaned === '' ? freshName() : cleaned;
}
