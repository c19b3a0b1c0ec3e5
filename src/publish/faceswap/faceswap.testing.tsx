// Test helpers of face swap: a creation flow's scope with chosen flags over the in-process back
// end, rolls whose pictures show faces that the back end knows, a record of what the three
// face-swap routes were sent, and stand-ins for their odd answers.
import { render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { BoundingBox, Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { createExternalRoll } from '@/create/rolls/rollUtils';
import { CreationSessionProvider } from '@/create/session/sessionState';
import { createStoredMedia, pngOf, putStored, renderInFlow } from '@/create/processing/processing.testing';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { DOVFeature, type FlagMap } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';

import { drawFaces, rememberFaces } from '../../../devserver/faces';
import { encodePicturePng, pictureOfRgb } from '../../../devserver/pictures';
import { artworkFor, drawArtwork } from '../../../devserver/png';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper } from '../../../test/test-utils';
import { QUORVEL_MULTIPLEX_PATH, QUORVEL_SWAP_PATH, QUORVEL_TARGETS_PATH } from './quorvelQueries';

export const TARGETS_URL = `${API_ORIGIN}/api${QUORVEL_TARGETS_PATH}`;
export const SWAP_URL = `${API_ORIGIN}/api${QUORVEL_SWAP_PATH}`;
export const MULTIPLEX_URL = `${API_ORIGIN}/api${QUORVEL_MULTIPLEX_PATH}`;
/** Where a pipeline's answer lies when it is not in object storage. */
export const OFF_STORAGE_ORIGIN = `${API_ORIGIN}/pipeline-output`;

export const FACES: BoundingBox[] = [
  { x: 10, y: 12, width: 20, height: 24 },
  { x: 30, y: 8, width: 12, height: 14 },
];

export const QUORVEL_ON: FlagMap = { [DOVFeature.EnableQuorvel]: true };
export const QUORVEL_IN_LABS: FlagMap = { [DOVFeature.EnableQuorvel]: true, [DOVFeature.EngExploration]: true };

/** Renders `hook` inside one creation flow's session and the app's providers, face swap on by default. */
export function renderInQuorvelFlow<Result>(
  hook: () => Result,
  { session, flags = QUORVEL_ON }: { session?: Partial<CreationSessionConfig>; flags?: FlagMap } = {},
) {
  return renderInFlow(hook, { session, flags });
}

/** Renders `ui` inside one creation flow's session and the app's providers, with these flags. */
export function renderUiInQuorvelFlow(
  ui: ReactElement,
  { session, flags = QUORVEL_ON }: { session?: Partial<CreationSessionConfig>; flags?: FlagMap } = {},
) {
  const { Providers, queryClient } = createProvidersWrapper();
  const view = render(
    <Providers>
      <FlagContext.Provider value={{ flags }}>
        <CreationSessionProvider initialState={session}>{ui}</CreationSessionProvider>
      </FlagContext.Provider>
    </Providers>,
  );
  return { ...view, queryClient };
}

/** A roll whose picture, 48 x 64 pixels in the back end's object storage, shows the faces `FACES`. */
export async function storedRoll(fields: Partial<Media> = {}): Promise<{ roll: Roll; media: Media }> {
  const picture = pictureOfRgb(48, 64, pngPixels(`scene-${++made}`));
  drawFaces(picture, FACES, `scene-${made}`);
  const bytes = new Uint8Array(encodePicturePng(picture));
  rememberFaces(devServer().state, bytes, FACES);
  const media = await createStoredMedia({ width: 48, height: 64, prompt: 'two friends', ...fields }, bytes);
  return { roll: createExternalRoll({ media }), media };
}

let made = 0;
const pngPixels = (seed: string) => drawArtwork(artworkFor(seed), 48, 64);

/** A picture picked on the device (camera, gallery or files): a local file. */
export function localPicture(name: string): Media {
  const uri = `${FAKE_CACHE_DIRECTORY}face-${name}-${++made}.png`;
  filesFake.writeFile(uri, pngOf(`${name}-${made}`));
  return { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: 48, height: 64 };
}

/** A picture already in object storage, as the saved faces are. */
export function storedPicture(name: string): Media {
  return { ...localPicture(name), originalUri: putStored(pngOf(`${name}-${made}`)) };
}

export type RouteLog = { targets: Record<string, unknown>[]; swap: Record<string, unknown>[]; multiplex: Record<string, unknown>[] };

/** Records the bodies sent to the three face-swap routes, whoever answers them. */
export function recordFaceSwapRequests(): RouteLog {
  const log: RouteLog = { targets: [], swap: [], multiplex: [] };
  const routes: [string, keyof RouteLog][] = [
    [TARGETS_URL, 'targets'],
    [SWAP_URL, 'swap'],
    [MULTIPLEX_URL, 'multiplex'],
  ];
  server.events.on('request:start', ({ request }) => {
    const route = routes.find(([url]) => request.url === url);
    if (!route) return;
    // Kept in the order sent; the body is read as it arrives.
    const entry: Record<string, unknown> = {};
    log[route[1]].push(entry);
    void request
      .clone()
      .json()
      .then((body: Record<string, unknown>) => Object.assign(entry, body));
  });
  return log;
}

let served = 0;
/** A picture off object storage, served by `standInFaceSwapRoutes`; gives its URL. */
export function offStoragePicture(name: string): string {
  served += 1;
  return `${OFF_STORAGE_ORIGIN}/${name}-${served}.png`;
}

export type StandIns = {
  /** The targets answer's result, from the request's target URI. */
  targets?: (targetUri: string) => unknown;
  /** The single swap's answer uri. */
  swapUri?: () => string;
  /** The multiplex answer's result. */
  multiplex?: () => unknown;
};

/**
 * Replaces the routes given with odd answers (the back end's own routes answer the others), and
 * serves the pictures of `offStoragePicture`.
 */
export function standInFaceSwapRoutes({ targets, swapUri, multiplex }: StandIns = {}): void {
  const handlers = [http.get(`${OFF_STORAGE_ORIGIN}/*`, ({ request }) => HttpResponse.arrayBuffer(pngOf(new URL(request.url).pathname).buffer as ArrayBuffer))];
  if (targets) {
    handlers.push(
      http.post(TARGETS_URL, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ result: targets(String(body.targetUri)) });
      }),
    );
  }
  if (swapUri) handlers.push(http.post(SWAP_URL, () => HttpResponse.json({ result: { uri: swapUri() } })));
  if (multiplex) handlers.push(http.post(MULTIPLEX_URL, () => HttpResponse.json({ result: multiplex() })));
  server.use(...handlers);
}
