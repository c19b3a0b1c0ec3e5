/*
 * Runs the share operations against fakes of the file system, photo library, share UI, alerts and
 * links, with HTTP answered by a test server. Each media case calls `shareTo`, then reads the
 * fakes to see how far the share got: permission, download, library copy, hand-over, `onShare`.
 * Reports are compared by name and order, because a save failure and the target's own failure are
 * separate events. Platform and clock are set before the call, since the code under test reads
 * them while it runs.
 */
import { renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { MediaType } from '@/core/vocab/enums';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { __fake as shareFake, ShareUnavailableError } from '@/platform/share.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../../test/server';
import { shareOnMessages } from '../shareOnMessages';
import { NO_MEDIA_ERROR, useShareOptions } from './useShareOptions';

installQuietFakeErrorReporting();

const HOST = `${API_ORIGIN}/cloudinary/rivodav`;
const IMAGE = `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-05.webp`;
const VIDEO = `${HOST}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`;
/**
 * `Date.now` is held at this value because the local file names contain the clock: a picture is
 * expected as "image-1767225600000.png", although its URL ends in ".webp".
 */
const NOW = 1767225600000;
const IMAGE_FILE = `${FAKE_CACHE_DIRECTORY}image-${NOW}.png`;
const VIDEO_FILE = `${FAKE_CACHE_DIRECTORY}video-${NOW}.mp4`;

type Target = 'X' | 'Instagram' | 'Facebook';
type Os = 'ios' | 'android' | 'web';

function options() {
  return renderHook(() => useShareOptions()).result.current;
}

/**
 * Gives the three targets one signature; only Instagram needs a caption, so it is added here. The
 * returned promise is the target's own: it settles at the hand-over, not when the share UI closes.
 */
function shareTo(target: Target, args: { uri: string; mediaType: MediaType; onShare?: () => void }): Promise<void> {
  const { shareOnTwitter, shareOnInstagram, shareOnFacebook } = options();
  if (target === 'X') return shareOnTwitter(args);
  if (target === 'Instagram') return shareOnInstagram({ ...args, socialTitle: 'Night swim #neon' });
  return shareOnFacebook(args);
}

/**
 * Flushes first, so that reports still on their way are counted. Breadcrumbs are not events, which
 * is why a failed Facebook hand-over shows up as an empty list.
 */
async function reportNames(): Promise<unknown[]> {
  await flushReports();
  return capturedEvents().map((event) => event.tags?.name);
}

/** Lets the hand-overs, which are not awaited, settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Permission is granted by default because `mediaFile` asks for it before each save, even for
// targets that never write to the library.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  libraryFake.setPermission('all');
});

describe('the media-file targets', () => {
  // Columns: target, platform, media kind, the exact hand-over, and whether the file is also
  // copied into the library. X on iOS splits by kind: a picture goes to the app, a video to the
  // generic sheet.
  it.each<[Target, Os, MediaType, object, boolean]>([
    ['X', 'ios', MediaType.Image, { kind: 'app', app: 'x', uri: IMAGE_FILE, message: '', type: '/' }, false],
    ['X', 'ios', MediaType.Video, { kind: 'file', uri: VIDEO_FILE, mimeType: 'video/mp4' }, false],
    ['X', 'android', MediaType.Image, { kind: 'file', uri: IMAGE_FILE, mimeType: 'image/png' }, false],
    ['X', 'web', MediaType.Video, { kind: 'file', uri: VIDEO_FILE, mimeType: 'video/mp4' }, false],
    ['Instagram', 'ios', MediaType.Image, { kind: 'app', app: 'instagram', uri: IMAGE_FILE, title: 'Night swim #neon' }, true],
    ['Instagram', 'android', MediaType.Video, { kind: 'app', app: 'instagram', uri: VIDEO_FILE, title: 'Night swim #neon' }, false],
    ['Facebook', 'ios', MediaType.Video, { kind: 'app', app: 'facebook', uri: VIDEO_FILE }, false],
    ['Facebook', 'android', MediaType.Image, { kind: 'app', app: 'facebook', uri: IMAGE_FILE }, false],
  ])('%s on %s hands over the downloaded %s', async (target, os, mediaType, handedOver, intoLibrary) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onShare = jest.fn();
    await shareTo(target, { uri: mediaType === MediaType.Video ? VIDEO : IMAGE, mediaType, onShare });

    const file = mediaType === MediaType.Video ? VIDEO_FILE : IMAGE_FILE;
    // Comparing the whole list also proves that the media is downloaded once, not once for the
    // library and again for the app.
    expect(filesFake.downloads().map((download) => download.uri)).toEqual([file]);
    expect(filesFake.fileAt(file)?.length).toBeGreaterThan(0);
    expect(shareFake.shares()).toEqual([handedOver]);
    // Only Instagram on iOS picks the media from the photo library.
    expect(libraryFake.savedFiles()).toEqual(intoLibrary ? [file] : []);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(await reportNames()).toEqual([]);
  });

  // The refusal makes `mediaFile` throw before `saveContent` runs, so there is no download. X and
  // Instagram report that error in their catch blocks; Facebook has none and only rejects.
  it.each<[Target, unknown[]]>([
    ['X', ['Failed to share on X']],
    ['Instagram', ['Fail to share on Instagram']],
    ['Facebook', []],
  ])('%s with the photo library refused: the alert, then "No media to share, save failed"', async (target, reported) => {
    libraryFake.setPermission('refuse');
    const onShare = jest.fn();
    await expect(shareTo(target, { uri: IMAGE, mediaType: MediaType.Image, onShare })).rejects.toThrow(NO_MEDIA_ERROR);
    expect(alertFake.alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Update Permissions', 'Please update your permissions to save images.'],
    ]);
    expect(filesFake.downloads()).toEqual([]);
    expect(shareFake.shares()).toEqual([]);
    expect(onShare).not.toHaveBeenCalled();
    expect(await reportNames()).toEqual(reported);
  });

  // Two reports are expected for X and Instagram: the save's own, then the target's, which wraps
  // the error in a new object. Facebook adds nothing to the first.
  it.each<[Target, Os, unknown[]]>([
    ['X', 'ios', ['Unable to save video.', 'Failed to share on X']],
    ['Instagram', 'ios', ['Unable to save video.', 'Fail to share on Instagram']],
    ['Instagram', 'android', ['Unable to save video.', 'Fail to share on Instagram']],
    ['Facebook', 'ios', ['Unable to save video.']],
  ])('%s on %s passes a failed download on, reported as %j', async (target, os, reported) => {
    jest.replaceProperty(Platform, 'OS', os);
    server.use(http.get(`${HOST}/*`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const onShare = jest.fn();
    // The caller receives the original download error, not the wrapped copy made for the report.
    await expect(shareTo(target, { uri: VIDEO, mediaType: MediaType.Video, onShare })).rejects.toThrow('500');
    expect(shareFake.shares()).toEqual([]);
    expect(onShare).not.toHaveBeenCalled();
    expect(await reportNames()).toEqual(reported);
  });

  // No platform is set, so this case needs `Platform.OS` to be "ios" by default: elsewhere
  // Instagram asks for no library copy and `failSaves` would have nothing to fail.
  it('passes on a failed copy into the photo library for Instagram on iOS', async () => {
    libraryFake.failSaves(new Error('The library is full'));
    await expect(shareTo('Instagram', { uri: IMAGE, mediaType: MediaType.Image })).rejects.toThrow('The library is full');
    expect(shareFake.shares()).toEqual([]);
    expect(await reportNames()).toEqual(['Unable to save image.', 'Fail to share on Instagram']);
  });

  // The hand-over's promise is not awaited, so its rejection can neither reject the share nor hold
  // back `onShare`.
  it.each<[Target, unknown[]]>([
    ['X', ['Failed to share on X']],
    ['Instagram', ['Fail to share on Instagram']],
    ['Facebook', []],
  ])('%s ends once the app is asked; an app missing afterwards is only reported as %j', async (target, reported) => {
    shareFake.fail(new ShareUnavailableError('No such app'));
    const onShare = jest.fn();
    await expect(shareTo(target, { uri: IMAGE, mediaType: MediaType.Image, onShare })).resolves.toBeUndefined();
    expect(onShare).toHaveBeenCalledTimes(1);
    // The rejection handler runs after the share has resolved; one timer turn lets it finish
    // before the reports are read.
    await settled();
    expect(await reportNames()).toEqual(reported);
  });

  // A video goes through `shareFile` on every platform. `shareOnTwitter` does not check for a
  // cancelled share, so the empty list requires that a dismissal does not reject.
  it('a dismissed share screen is no failure', async () => {
    shareFake.cancel();
    await expect(shareTo('X', { uri: VIDEO, mediaType: MediaType.Video })).resolves.toBeUndefined();
    await settled();
    expect(await reportNames()).toEqual([]);
  });
});

describe('useShareOptions', () => {
  it('gives the Messages target and the same operations on every drawing', async () => {
    const { result, rerender } = renderHook(() => useShareOptions());
    const first = result.current;
    rerender({});
    // Identity matters to callers that list these operations as hook dependencies: a new object on
    // each redraw would run their effects again.
    expect(result.current).toBe(first);
    expect(first.shareOnMessages).toBe(shareOnMessages);
    await first.shareOnMessages({ link: 'https://l.example/x' });
    // The link follows "sms:&body=" as it stands, its colon and slashes not percent-encoded.
    expect(linksFake.openedLinks()).toEqual(['sms:&body=https://l.example/x']);
  });
});
