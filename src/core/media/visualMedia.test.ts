import { MediaSource, MediaType } from '../vocab/enums';
import type { Media } from '../vocab/mediaRecord';
import { getMediaUri } from './getMediaUri';
import { getPostThumbnailMedia, getSortedVisualMedia, isVisualMedia, type PostWithMedia } from './visualMedia';

const item = (id: string, type: MediaType, uris: Partial<Media> = {}): Media => ({
  id,
  type,
  source: MediaSource.Link,
  processedUri: `https://res.cloudinary.com/rivodav/image/upload/v1/${id}.png`,
  originalUri: `https://bucket.s3.amazonaws.com/${id}.png`,
  width: 10,
  height: 10,
  primaryColor: null,
  ...uris,
});

describe('getMediaUri', () => {
  it.each<[string, Media | null | undefined, string | undefined]>([
    ['both URIs: the processed one', item('a', MediaType.Image), 'https://res.cloudinary.com/rivodav/image/upload/v1/a.png'],
    ['an empty processed URI: the original', item('a', MediaType.Image, { processedUri: '' }), 'https://bucket.s3.amazonaws.com/a.png'],
    ['no processed URI: the original', item('a', MediaType.Video, { processedUri: null }), 'https://bucket.s3.amazonaws.com/a.png'],
    ['no media', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, media, expected) => {
    expect(getMediaUri(media)).toBe(expected);
  });
});

describe('visual media', () => {
  const image = item('image', MediaType.Image);
  const video = item('video', MediaType.Video);
  const audio = item('audio', MediaType.Audio);
  const loose = item('loose', MediaType.Image);

  it.each<[Media | undefined, boolean]>([
    [image, true],
    [video, true],
    [audio, false],
    [undefined, false],
  ])('%p is visual: %p', (media, expected) => {
    expect(isVisualMedia(media)).toBe(expected);
  });

  it.each<[string, PostWithMedia | null | undefined, Media[]]>([
    ['a video ordered before an image', { media: [image, audio, video], metadata: { mediaOrder: ['video', 'audio', 'image'] } }, [video, image]],
    ['media missing from the order come first', { media: [image, loose, video], metadata: { mediaOrder: ['video', 'image'] } }, [loose, video, image]],
    ['no order: the media list order', { media: [video, image] }, [video, image]],
    ['an empty order', { media: [video, image], metadata: { mediaOrder: [] } }, [video, image]],
    ['only audio', { media: [audio], metadata: { mediaOrder: ['audio'] } }, []],
    ['no media', { metadata: { mediaOrder: ['a'] } }, []],
    ['null media', { media: null }, []],
    ['no post', undefined, []],
  ])('%s', (_name, post, expected) => {
    expect(getSortedVisualMedia({ post })).toEqual(expected);
  });

  it.each<[string, PostWithMedia | undefined, Media | undefined]>([
    ['a video ordered before an image is the thumbnail', { media: [image, video], metadata: { mediaOrder: ['video', 'image'] } }, video],
    ['an image ordered first', { media: [video, image], metadata: { mediaOrder: ['image', 'video'] } }, image],
    ['only audio: no thumbnail', { media: [audio] }, undefined],
    ['no post', undefined, undefined],
  ])('%s', (_name, post, expected) => {
    expect(getPostThumbnailMedia({ post })).toBe(expected);
  });

  it('leaves the post untouched', () => {
    const media = [image, video];
    getSortedVisualMedia({ post: { media, metadata: { mediaOrder: ['video', 'image'] } } });
    expect(media).toEqual([image, video]);
  });
});
