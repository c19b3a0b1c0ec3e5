/*
 * Drives the profile form's hook through the states a user meets: seeding, typing, checking a name
 * and saving. Each hook test mounts through the same helper, which waits until the saved profile
 * has filled the form, and then acts on what the hook returns. Requests go to a mock server whose
 * answers a test can record, hold back or replace, so the order of upload, request and answer is
 * under the test's control. Outcomes are read from the form state, the alerts, the error reports
 * and the dev server's stored user. The name-check tests run on fake timers, the others on real
 * ones.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { profileQueryKey } from '@/core/queries/profileQueries';
import { recordRequests } from '@/core/queries/queries.testing';
import { refused, renderSocialHook } from '@/feed/social/social.testing';
import { __fake as alerts } from '@/platform/alert.fake';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { BIO_ERROR_MESSAGES, USERNAME_ERROR_MESSAGES } from './profileFormTypes';
import { cleanUsername, useProfileEdit } from './useProfileEdit';

installQuietFakeErrorReporting();
jest.setTimeout(30000);

// The alert fake keeps its list between tests; without the reset, an earlier failure's alert would
// show up in a later exact comparison.
beforeEach(() => alerts.reset());
// Listeners on the mock server outlive the test that added them, so they are dropped before the
// next one starts.
afterEach(() => server.events.removeAllListeners());

const UPDATE = '/api/user/user-mira/profile/update';
/**
 * Matches by prefix because the name travels in the query string, and leaves profile reads and
 * saves out of the count.
 */
const availabilityChecks = (seen: { method: string; path: string }[]) => seen.filter((r) => r.path.startsWith('/api/user/available'));

/**
 * Waits for the seed before handing the hook over: a profile arriving later would overwrite
 * whatever the test had typed by then.
 */
async function mount() {
  const view = await renderSocialHook(() => useProfileEdit());
  await waitFor(() => expect(view.result.current.formData.username).toBe('mira'));
  return view;
}

/**
 * Flushes before reading, so that a report still on its way is not missed. The name tag carries
 * the text given to appException.
 */
async function reportedNames(): Promise<unknown[]> {
  await flushReports();
  return capturedEvents().map((event) => event.tags?.name);
}

/**
 * A promise settled from outside, which lets a test decide when an upload ends.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both functions are the real ones by the time the object is
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The second row loses two leading blanks, a tab and a full stop; the third shows that an
// underscore stays.
test.each([
  ['john doe.x', 'johndoex'],
  ['  tab\there.', 'tabhere'],
  ['plain_name', 'plain_name'],
])('a typed name %j is stored as %j', (typed, stored) => {
  expect(cleanUsername(typed)).toBe(stored);
});

describe('seeding', () => {
  it('fills the form from the saved profile, the picture as its saved URI', async () => {
    const view = await mount();
    // An empty saved bio is expected as undefined, since seeding turns empty strings into absent
    // fields.
    expect(view.result.current.formData).toEqual({
      username: 'mira',
      bio: devServer().state.users.get('user-mira')?.bio || undefined,
      website: 'https://example.com/mira',
      pfp: { pfpUri: expect.stringContaining('/dev/avatars/mira') },
    });
    expect(view.result.current.errors).toBeUndefined();
    expect(view.result.current.isFormInvalid).toBe(false);
  });
});

describe('the username check', () => {
  // Only the clock is moved by hand. nextTick and setImmediate stay real, so that requests and
  // their answers can still make progress while the debounce stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('sends one check 500 ms after the last of three keystrokes 200 ms apart', async () => {
    const view = await mount();
    const seen = recordRequests();
    for (const text of ['n', 'ne', 'new']) {
      act(() => view.result.current.onUsernameChange(text));
      act(() => jest.advanceTimersByTime(200));
    }
    // The keystrokes fall at 0, 200 and 400 ms and the clock now reads 600. The last timer is due
    // at 400 + 500 = 900, so 299 ms more reaches 899 and sends nothing; the next single
    // millisecond sends the check.
    act(() => jest.advanceTimersByTime(299));
    expect(availabilityChecks(seen)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(view.result.current.usernameAvailabilityIsFetching).toBe(false));
    expect(availabilityChecks(seen).map((r) => r.path)).toEqual(['/api/user/available?username=new']);
    expect(view.result.current.errors?.username).toBeUndefined();
  });

  // The two rows stop at different points: "MIRA" equals the saved name once lower-cased, so no
  // timer starts, while the empty field does start one whose callback then sends nothing. Only the
  // empty field makes the form invalid.
  it.each([
    ['the saved name in other case', 'MIRA', false],
    ['an empty field', '', true],
  ])('sends no check for %s', async (_case, typed, invalid) => {
    const view = await mount();
    const seen = recordRequests();
    act(() => view.result.current.onUsernameChange(typed));
    // Goes well past the 500 ms debounce, so a timer wrongly left running would have fired.
    act(() => jest.advanceTimersByTime(2000));
    expect(availabilityChecks(seen)).toHaveLength(0);
    expect(view.result.current.errors?.username).toBeUndefined();
    expect(view.result.current.isFormInvalid).toBe(invalid);
  });

  it.each([
    ['taken', { available: false, illegalChars: false, tooLong: false }, [USERNAME_ERROR_MESSAGES.usernameInUse]],
    [
      'everything wrong',
      { available: false, illegalChars: true, tooLong: true },
      [USERNAME_ERROR_MESSAGES.isTooLong, USERNAME_ERROR_MESSAGES.hasIllegalChars, USERNAME_ERROR_MESSAGES.usernameInUse],
    ],
    ['free', { available: true, illegalChars: false, tooLong: false }, undefined],
  ])('an answer %s shows its messages in order', async (_case, result, messages) => {
    const view = await mount();
    server.use(http.get(`${API_ORIGIN}/api/user/available`, () => HttpResponse.json({ result })));
    act(() => view.result.current.onUsernameChange('other'));
    act(() => jest.advanceTimersByTime(500));
    // The fetch must be over first: the "free" row expects no messages, which is also the state
    // before any answer, and a running check alone makes the form invalid.
    await waitFor(() => expect(view.result.current.usernameAvailabilityIsFetching).toBe(false));
    await waitFor(() => expect(view.result.current.errors?.username).toEqual(messages));
    expect(view.result.current.isFormInvalid).toBe(messages !== undefined);
  });

  it('shows a cached answer again at once when the name is typed again, and a keystroke clears it', async () => {
    const view = await mount();
    act(() => view.result.current.onUsernameChange('tobias'));
    act(() => jest.advanceTimersByTime(500));
    await waitFor(() => expect(view.result.current.errors?.username).toEqual([USERNAME_ERROR_MESSAGES.usernameInUse]));
    // The shorter name has no cached answer, so clearing the field's error on the keystroke is
    // enough to leave it empty.
    act(() => view.result.current.onUsernameChange('tobia'));
    expect(view.result.current.errors?.username).toBeUndefined();
    const seen = recordRequests();
    act(() => view.result.current.onUsernameChange('tobias'));
    // The clock has not moved since the name was typed again, so the debounced check cannot have
    // run and the message must come from the query cache.
    expect(view.result.current.errors?.username).toEqual([USERNAME_ERROR_MESSAGES.usernameInUse]);
    expect(availabilityChecks(seen)).toHaveLength(0);
  });
});

describe('the bio', () => {
  // The limit is inclusive: 200 characters pass and 201 give the message. The save does not look
  // at the form's errors, so both lengths are sent.
  it.each([
    [200, undefined],
    [201, [BIO_ERROR_MESSAGES.tooLong]],
  ])('of %i characters has the errors %j, and a save still sends it', async (length, messages) => {
    const view = await mount();
    const bio = 'b'.repeat(length);
    act(() => view.result.current.onBioChange(bio));
    expect(view.result.current.errors?.bio).toEqual(messages);
    expect(view.result.current.isFormInvalid).toBe(messages !== undefined);
    const held = holdRequests('POST', UPDATE);
    let saving: Promise<{ success: boolean }> = Promise.resolve({ success: false });
    // Starts the save without awaiting it, because it cannot finish until the held request is
    // released below.
    act(() => {
      saving = view.result.current.saveProfileData();
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toMatchObject({ bio });
    // The back end refuses a bio over the limit: the form's own failure.
    held.release(length > 200 ? HttpResponse.json({ code: 'invalid_request', error: 'bio is too long' }, { status: 400 }) : undefined);
    await act(async () => {
      expect(await saving).toEqual({ success: length <= 200 });
    });
    expect(alerts.alerts().map((a) => a.title)).toEqual(length > 200 ? ['Failed to update profile'] : []);
  });
});

describe('saving', () => {
  it('waits for a picture still uploading, then sends its delivery URI', async () => {
    const view = await mount();
    const upload = deferred<string>();
    act(() => view.result.current.updatePfpData({ localUri: 'file:///crop.jpg', uriPromise: upload.promise }));
    const seen = recordRequests();
    // The placeholder is the opposite of the expected result, so the assertion cannot pass on it.
    let saving: Promise<{ success: boolean }> = Promise.resolve({ success: false });
    act(() => {
      saving = view.result.current.saveProfileData();
    });
    expect(view.result.current.isLoading).toBe(true);
    // Gives a save that failed to wait for the upload 50 ms of real time to send its request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    const uri = 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/pfp-new.png';
    // Settles the upload and awaits the save inside one act, so the state set at the end of the
    // save is applied before the checks.
    await act(async () => {
      upload.resolve(uri);
      expect(await saving).toEqual({ success: true });
    });
    expect(view.result.current.isLoading).toBe(false);
    const posts = seen.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]?.body ?? '')).toMatchObject({ pfpUri: uri });
  });

  it('saves the rest with the old picture when the upload failed, and tells the caller', async () => {
    const view = await mount();
    // Read before the crop is chosen, because choosing one replaces the whole picture entry and
    // its saved URI with it.
    const oldPfp = view.result.current.formData.pfp?.pfpUri;
    act(() => view.result.current.updatePfpData({ localUri: 'file:///crop.jpg', uriPromise: Promise.reject(new Error('upload failed')) }));
    act(() => view.result.current.onWebsiteChange('https://mira.example'));
    const held = holdRequests('POST', UPDATE);
    let saving: Promise<{ success: boolean }> = Promise.resolve({ success: true });
    act(() => {
      saving = view.result.current.saveProfileData();
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toMatchObject({ website: 'https://mira.example', pfpUri: oldPfp });
    held.release();
    await act(async () => {
      // The result is false although the request went through: success means that everything was
      // saved, the picture included.
      expect(await saving).toEqual({ success: false });
    });
    expect(alerts.alerts()).toEqual([expect.objectContaining({ title: 'Failed to update PFP. Please try again.', message: undefined })]);
    expect(await reportedNames()).toContain('Failed to resolve pfp uri');
    expect(devServer().state.users.get('user-mira')?.website).toBe('https://mira.example');
  });

  it('shows a name taken at save under the field, without an alert', async () => {
    const view = await mount();
    // Puts the name in directly, past the typing handler, so that the refusal comes from the save
    // request itself.
    act(() => view.result.current.updateFormData({ username: 'tobias' }));
    await act(async () => {
      expect(await view.result.current.saveProfileData()).toEqual({ success: false });
    });
    expect(view.result.current.errors?.username).toEqual([USERNAME_ERROR_MESSAGES.usernameInUse]);
    expect(alerts.alerts()).toEqual([]);
    expect(await reportedNames()).toContain('Failed to update profile');
  });

  it('alerts on any other failure', async () => {
    const view = await mount();
    server.use(http.post(`${API_ORIGIN}${UPDATE}`, refused));
    await act(async () => {
      // This refusal is not the name conflict, so it ends in an alert and leaves the field errors
      // untouched.
      expect(await view.result.current.saveProfileData()).toEqual({ success: false });
    });
    expect(alerts.alerts().map((a) => a.title)).toEqual(['Failed to update profile']);
    expect(view.result.current.errors).toBeUndefined();
  });

  it('keeps what the user typed after a failed save, while a later change of the profile still seeds it', async () => {
    const view = await mount();
    server.use(http.post(`${API_ORIGIN}${UPDATE}`, refused));
    act(() => view.result.current.onBioChange('typed but not saved'));
    await act(async () => {
      await view.result.current.saveProfileData();
    });
    // Lets the refetch end, and the short pause after it gives the seeding effect time to run,
    // before checking that the typed bio survived.
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.result.current.formData.bio).toBe('typed but not saved');

    const key = profileQueryKey('user-mira');
    act(() => {
      const cached = view.queryClient.getQueryData<{ result: Record<string, unknown> }>(key);
      // Builds a new object with one changed field; its values differ from those held since the
      // save, which ends the hold and seeds the form.
      view.queryClient.setQueryData(key, { ...cached, result: { ...cached?.result, bio: 'changed elsewhere' } });
    });
    await waitFor(() => expect(view.result.current.formData.bio).toBe('changed elsewhere'));
  });
});
