// Test helpers of media processing and publishing: a creation flow's scope with the pipeline
// inside the app's providers over the in-process back end, media records made for real on that
// back end, and a clock that moves only while no request is under way.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { FlagMap } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';

import { renderVideo } from '../../../devserver/mp4';
import { artworkFor, drawArtwork, encodePng } from '../../../devserver/png';
import { encodeStoragePath } from '../../../devserver/storage';
import { answersIn, devServer } from '../../../test/server';
import { createProvidersWrapper } from '../../../test/test-utils';
import { CreationSessionProvider, useCreationSessionConfig } from '../session/sessionState';

/** Waits, without moving the fake clock, until no request has been under way for a few turns. */
export async function settleIo(): Promise<void> {
  await answersIn();
}

/** Moves the fake clock by `ms` in steps, settling the requests after each. */
export async function advance(ms: number, step = 250): Promise<void> {
  for (let spent = 0; spent < ms; spent += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - spent)));
    await settleIo();
  }
}

/** Moves the clock until `promise` settles (or `maxMs` are spent) and gives its outcome. */
export async function runUntilSettled<T>(
  promise: Promise<T>,
  maxMs = 120000,
  step = 250,
): Promise<{ status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown } | { status: 'pending' }> {
  let outcome: { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown } | undefined;
  promise.then(
    (value) => {
      outcome = { status: 'fulfilled', value };
    },
    (reason: unknown) => {
      outcome = { status: 'rejected', reason };
    },
  );
  await settleIo();
  for (let spent = 0; !outcome && spent < maxMs; spent += step) await advance(step, step);
  return outcome ?? { status: 'pending' };
}

// ---- media on the back end

let made = 0;
const unique = (name: string) => `${name}-${Date.now()}-${++made}`;

/** A PNG drawn from `seed`. */
export function pngOf(seed: string, width = 48, height = 64): Uint8Array {
  return new Uint8Array(encodePng(width, height, drawArtwork(artworkFor(seed), width, height)));
}

/** An MP4 of `durationMs`. */
export function mp4Of(seed: string, durationMs: number): Uint8Array {
  return renderVideo(artworkFor(seed), 32, 48, durationMs);
}

/** Puts bytes into the back end's object storage under a name no other test used; gives the object's URL. */
export function putStored(bytes: Uint8Array, extension = 'png'): string {
  const path = `dev-bucket/tests/${unique('object')}.${extension}`;
  devServer().state.storage.put(encodeStoragePath(path), { bytes });
  return devServer().state.storage.objectUrl(path);
}

const createMedia = mutationFn('/dovrantis/media/create') as (body: unknown) => Promise<ApiResponse<{ media: Media }>>;

/** A media record of the signed-in user, made by the back end from an object in its storage. */
export async function createStoredMedia(fields: Partial<Media> = {}, bytes: Uint8Array = pngOf(unique('seed'))): Promise<Media> {
  const originalUri = putStored(bytes, fields.type === MediaType.Video ? 'mp4' : 'png');
  const { id: _id, ...rest } = fields;
  const answer = await createMedia({
    source: MediaSource.Link,
    type: MediaType.Image,
    width: 48,
    height: 64,
    prompt: 'a lighthouse',
    ...rest,
    originalUri,
  });
  const media = answer.result?.media;
  if (!media) throw new Error('media/create gave no media');
  return media;
}

// ---- a creation flow

/** Renders `hook` inside one creation flow's session scope and the app's providers, with these flags. */
export async function renderInFlow<Result>(
  hook: () => Result,
  { session, flags = {} }: { session?: Partial<CreationSessionConfig>; flags?: FlagMap } = {},
) {
  const { Providers, queryClient } = createProvidersWrapper();
  function wrapper({ children }: { children?: ReactNode }) {
    return (
      <Providers>
        <FlagContext.Provider value={{ flags }}>
          <CreationSessionProvider initialState={session}>{children}</CreationSessionProvider>
        </FlagContext.Provider>
      </Providers>
    );
  }
  const view = renderHook(
    () => {
      const [sessionConfig, setSession] = useCreationSessionConfig();
      return { ...hook(), session: sessionConfig, setSession };
    },
    { wrapper },
  );
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return { ...view, queryClient };
}
