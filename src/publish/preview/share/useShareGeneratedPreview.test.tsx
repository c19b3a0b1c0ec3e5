/*
 * Runs the share hook against a test server and fakes for files, photo library, share sheet and
 * alerts. setUp puts one roll in the session and mounts the hook; share then starts a share and
 * waits for its promise. The path under test goes from processing the roll through the watermarked
 * address and the download to the share sheet, and each stage is checked by what its fake or the
 * session recorded. The clock is fixed, because the names of the cached files contain the time.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import {
  createStoredMedia,
  mp4Of,
  pngOf,
  renderInFlow,
  runUntilSettled,
  settleIo,
} from '@/create/processing/processing.testing';
import { createExternalRoll, getRollMedia } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { reports } from '@/create/engine/engine.testing';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../../../test/server';
import { signInWithDevProvider } from '../../../../test/test-utils';
import { useShareGeneratedPreview } from './useShareGeneratedPreview';

installQuietFakeErrorReporting();
jest.setTimeout(60000);

const NOW = 1767225600000;
const HOST = `${API_ORIGIN}/cloudinary/rivodav`;
const SUBTITLE_LAYER = 'Gilroy-SemiBold.ttf_24_bold:';

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: NOW });
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

async function setUp(media?: Media) {
  const stored = media ?? (await createStoredMedia());
  const roll = createExternalRoll({ media: stored });
  const view = await renderInFlow(useShareGeneratedPreview, { session: { rolls: [roll] } });
  // Gives the profile time to load; a share started earlier would find no username and leave the
  // subtitle out.
  await settleIo();
  return { view, roll, media: stored };
}

type View = Awaited<ReturnType<typeof setUp>>['view'];

async function share(view: View, roll: Roll | undefined, media: Media | undefined) {
  let sharing: Promise<void> = Promise.resolve();
  // The call is made inside act so that the switch of isSharing to true is rendered before the
  // helper goes on.
  act(() => {
    sharing = view.result.current.share(roll, media);
  });
  const outcome = await runUntilSettled(sharing);
  // The hook catches its own failures, so the promise is fulfilled even in the failing cases;
  // those show in alerts and reports instead.
  expect(outcome.status).toBe('fulfilled');
}

async function reportNames(): Promise<unknown[]> {
  return (await reports()).map((report) => report.name);
}

/** A picture picked from the device: processing first has to copy it to object storage. */
function pickedMedia(): Media {
  // The file is really written to the fake file system, so that processing has something to read
  // at this address.
  const uri = `${FAKE_CACHE_DIRECTORY}picked-${Date.now()}.png`;
  filesFake.writeFile(uri, pngOf('picked'));
  return { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: null, height: null };
}

describe('useShareGeneratedPreview', () => {
  it('processes the roll, saves its watermarked copy with the "@" subtitle into the cache and shares that file', async () => {
    libraryFake.setPermission('refuse');
    const { view, roll, media } = await setUp();
    await share(view, roll, media);

    // Read from the session after the share, because processing stores its result on the roll
    // there.
    const processed = getRollMedia({ roll: view.result.current.session.rolls[0] });
    expect(processed?.processedUri).toMatch(new RegExp(`^${HOST}/image/upload/`));
    const [download] = filesFake.downloads();
    expect(download?.url.startsWith(`${HOST}/image/upload/`)).toBe(true);
    expect(download?.url).toContain(`${SUBTITLE_LAYER}@mira/`);
    // Compares the part after "/upload/" with its extension changed to .png: a processed "a/b.jpg"
    // must turn up in the download as "a/b.png".
    expect(download?.url).toContain(processed?.processedUri?.split('/upload/')[1]?.replace(/\.\w+$/, '.png'));
    expect(shareFake.shares()).toEqual([{ kind: 'file', uri: `${FAKE_CACHE_DIRECTORY}image-${NOW}.png`, mimeType: 'image/png' }]);
    // The photo library is no part of sharing, even when its permission is refused.
    expect(libraryFake.savedFiles()).toEqual([]);
    expect(libraryFake.permissionRequests()).toBe(0);
    expect(alertFake.alerts()).toEqual([]);
    expect(view.result.current.isSharing).toBe(false);
  });

  it('shares a video as a video file', async () => {
    const video = await createStoredMedia({ type: MediaType.Video, width: 32, height: 48 }, mp4Of('clip', 1000));
    const { view, roll, media } = await setUp(video);
    await share(view, roll, media);
    expect(filesFake.downloads()[0]?.url.startsWith(`${HOST}/video/upload/`)).toBe(true);
    expect(shareFake.shares()).toEqual([{ kind: 'file', uri: `${FAKE_CACHE_DIRECTORY}video-${NOW}.mp4`, mimeType: 'video/mp4' }]);
  });

  it('watermarks without a subtitle while no profile has loaded', async () => {
    // Has to be in place before setUp, since mounting the hook is what asks for the profile.
    server.use(http.get(`${API_ORIGIN}/api/user/:userId/profile`, () => HttpResponse.json({ code: 'internal', error: 'down' }, { status: 500 })));
    const { view, roll, media } = await setUp();
    await share(view, roll, media);
    const url = filesFake.downloads()[0]?.url;
    // The logo shows that the watermark itself is still applied when the subtitle is missing.
    expect(url).toContain('yorvex_logo_x2');
    expect(url).not.toContain(SUBTITLE_LAYER);
    expect(shareFake.shares()).toHaveLength(1);
  });

  it('shows the spinner state while the share runs', async () => {
    const { view, roll, media } = await setUp();
    // The share helper would wait until the end, so the call is made by hand to see the state in
    // between.
    let sharing: Promise<void> = Promise.resolve();
    act(() => {
      sharing = view.result.current.share(roll, media);
    });
    expect(view.result.current.isSharing).toBe(true);
    await runUntilSettled(sharing);
    expect(view.result.current.isSharing).toBe(false);
  });

  it('does nothing without current media', async () => {
    const { view, roll } = await setUp();
    await share(view, roll, undefined);
    expect(filesFake.downloads()).toEqual([]);
    expect(shareFake.shares()).toEqual([]);
    expect(alertFake.alerts()).toEqual([]);
  });

  // Each row gives the failing stage, whether the picture is a picked one, the expected report
  // message and the step that causes the failure.
  it.each([
    ['the processing', true, /^Failed to process media$/, () => server.use(http.post(`${API_ORIGIN}/api/uploads/get-signature-s3`, () => HttpResponse.json({ code: 'internal', error: 'down' }, { status: 500 })))],
    ['the download', false, /failed with status 500/, () => server.use(http.get(`${HOST}/image/upload/*`, () => HttpResponse.json({}, { status: 500 })))],
    ['the share sheet', false, /^The share sheet failed$/, () => shareFake.fail()],
  ])('when %s fails, alerts "Unable to share", reports it and ends the share', async (_case, picked, message, breakIt) => {
    // Only a picked picture needs an upload, so the refused signature request would not be met
    // with a stored one.
    const { view, roll, media } = await setUp(picked ? pickedMedia() : undefined);
    // Breaks things after setUp, so that the failure hits the share and not the preparation.
    breakIt();
    await share(view, roll, media);
    // The hook does not await the share sheet, so its failure can arrive after the share promise
    // has settled.
    await waitFor(() => expect(alertFake.alerts().map((a) => a.title)).toEqual(['Unable to share']));
    // Looked up by name, because a failed save also files a report of its own.
    const report = (await reports()).find(({ name }) => name === 'Share Generated Preview');
    expect(report?.message).toMatch(message);
    expect(view.result.current.isSharing).toBe(false);
  });

  it('a dismissed share sheet is no failure', async () => {
    shareFake.cancel();
    const { view, roll, media } = await setUp();
    await share(view, roll, media);
    // The sheet's outcome is not awaited by the hook; settling first lets a late alert or report
    // appear before the checks.
    await settleIo();
    expect(shareFake.shares()).toHaveLength(1);
    expect(alertFake.alerts()).toEqual([]);
    expect(await reportNames()).not.toContain('Share Generated Preview');
  });
});
