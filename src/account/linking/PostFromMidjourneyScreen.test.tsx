/*
 * Renders the screen inside session and navigation providers, taps gallery cells and Next, and
 * checks what ends up in the creation session and which requests go out. `openScreen` signs in,
 * links the chat account unless told not to, and mounts the screen. Cases that tap then wait for
 * `galleryShown`, since the cells exist only once the gallery read has answered. The small readers
 * take picks from what is displayed, while `session()` gives the state behind them, so a case can
 * show where the two differ.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { recordRequests } from '@/core/queries/queries.testing';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { MAX_ROLLS } from '@/create/promptFlags';
import { createExternalRoll, getRollMedia, isS3Uri } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig } from '@/create/session/sessionState';
import { createFlowWrapper } from '@/create/session/sessionState.testing';
import { __fake as alerts } from '@/platform/alert.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { CHAT_ACCOUNTS, IMAGE_BOT_GALLERIES } from '../../../devserver/fixtures/outsideAccounts';
import { setLinkedAccount } from '../../../devserver/linkedAccounts';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';
import { midjourneyKey } from './midjourneyQueries';
import PostFromMidjourneyScreen, { MIDJOURNEY_ROLL_PREFIX } from './PostFromMidjourneyScreen';

installRecordingTracker();
// The server is shared between the tests, so a listener left on its events would go on hearing the
// requests of later ones.
afterEach(() => server.events.removeAllListeners());

const nightowl = CHAT_ACCOUNTS[0]!;
const items = IMAGE_BOT_GALLERIES[nightowl.id] ?? [];
/**
 * Gallery media ids are the job id behind a `midjourney-` prefix. The four names below depend on
 * the order of the fixture: the third item must lack a prompt and the fourth must have a duration.
 */
const idOf = (n: number) => `midjourney-${items[n]?.jobId}`;
const [LIGHTHOUSE, OWL, NO_PROMPT, TIMED] = [0, 1, 2, 3].map(idOf) as [string, string, string, string];

const Stack = createNativeStackNavigator();

/**
 * Signing in and linking come before the render, so the screen's first read of the linked account
 * already finds it. `linked: false` leaves that step out, and `session` seeds the creation
 * session.
 */
async function openScreen({ session, linked = true, parentId }: { session?: Partial<CreationSessionConfig>; linked?: boolean; parentId?: string } = {}) {
  await signInWithDevProvider('tobias@example.com');
  if (linked) setLinkedAccount(devServer().state, 'user-tobias', { accountType: 'Discord', accountId: nightowl.id, accountUsername: nightowl.username });
  const onNext = jest.fn();
  const { Providers } = createProvidersWrapper();
  const { FlowWrapper } = createFlowWrapper({ session });
  let current: CreationSessionConfig | undefined;
  // Sits inside `FlowWrapper` next to the screen and copies the session out on each render. That
  // is why `openScreen` returns `session` as a function: a value taken once would stay at the
  // state of that moment.
  function SessionProbe() {
    [current] = useCreationSessionConfig();
    return null;
  }
  render(
    <Providers>
      <FlowWrapper>
        <SessionProbe />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={NavRoutes.POST_FROM_MIDJOURNEY} component={PostFromMidjourneyScreen} initialParams={{ parentId, onNext }} />
          </Stack.Navigator>
        </NavigationContainer>
      </FlowWrapper>
    </Providers>,
  );
  await screen.findByTestId('midjourney-screen');
  return { onNext, session: () => current! };
}

const cell = (id: string) => screen.getByTestId(`gallery-item-${id}`);
const check = (id: string) => screen.getByTestId(`gallery-item-check-${id}`);
const next = () => screen.getByTestId('midjourney-next');
const nextDisabled = () => next().props.accessibilityState.disabled as boolean;
const isPicked = (id: string) => check(id).props.accessibilityState.checked as boolean;
/**
 * The check of an unpicked cell holds no number, so this gives undefined there instead of
 * throwing.
 */
const pickOrder = (id: string) => within(check(id)).queryByText(/^\d+$/)?.props.children as number | undefined;

async function galleryShown() {
  await screen.findByTestId(`gallery-item-${LIGHTHOUSE}`);
}

const rollMediaIds = (session: CreationSessionConfig) => session.rolls.map((roll) => getRollMedia({ roll })?.id);

/**
 * Fills the session with rolls that did not come from the gallery. Their media ids match no cell,
 * so they count towards the limit without showing as picks.
 */
const generated = (n: number) =>
  createExternalRoll({
    idPrefix: 'roll-generated',
    media: { id: `gen-${n}`, source: MediaSource.Upload, type: MediaType.Image, originalUri: `https://example.com/${n}.png`, processedUri: null, width: null, height: null, primaryColor: null } satisfies Media,
  });

test('without a linked chat account the spinner stays and nothing is read', async () => {
  const seen = recordRequests();
  await openScreen({ linked: false });
  // Lets pending effects and updates run first; otherwise a read that was about to start would be
  // missed by the checks below.
  await act(async () => {});
  expect(screen.queryByTestId(`gallery-item-${LIGHTHOUSE}`)).toBeNull();
  expect(seen.filter((request) => request.path.startsWith('/api/midjourney'))).toEqual([]);
  expect(nextDisabled()).toBe(true);
});

test("the header and the linked account's gallery: every image, the timed one with its duration; Next waits for a pick", async () => {
  const seen = recordRequests();
  await openScreen();
  await galleryShown();
  expect(screen.getByText('Midjourney')).toBeTruthy();
  expect(screen.getByTestId('back-button')).toBeTruthy();
  for (const id of [LIGHTHOUSE, OWL, NO_PROMPT, TIMED]) expect(cell(id)).toBeTruthy();
  expect(within(cell(TIMED)).getByText('00:05')).toBeTruthy();
  expect(nextDisabled()).toBe(true);
  expect(seen.filter((request) => request.path.startsWith('/api/midjourney')).map((request) => request.path)).toEqual([
    `/api/midjourney?discordId=${nightowl.id}`,
  ]);
});

// The prompt and the parent are added to a roll's config only when they have a value, which is why
// the pick without a prompt carries just `parentPostId`.
test('picks become numbered external rolls of the session in pick order, with the prompt (when there is one) and the parent', async () => {
  const { session } = await openScreen({ parentId: 'post-7' });
  await galleryShown();
  fireEvent.press(cell(OWL));
  fireEvent.press(cell(NO_PROMPT));
  expect([pickOrder(OWL), pickOrder(NO_PROMPT)]).toEqual([1, 2]);
  expect(nextDisabled()).toBe(false);

  const [owl, plain] = session().rolls;
  expect(session().selectedRollIds).toEqual([owl?.id, plain?.id]);
  expect(owl?.id).toMatch(new RegExp(`^${MIDJOURNEY_ROLL_PREFIX}-[0-9a-f-]{36}$`));
  expect(owl?.config).toEqual({ prompt: items[1]?.prompt, parentPostId: 'post-7' });
  expect(plain?.config).toEqual({ parentPostId: 'post-7' });
  expect(getRollMedia({ roll: owl })).toMatchObject({ id: OWL, source: 'Midjourney', originalUri: expect.stringContaining('/midjourney-cdn/') });
});

// The first tap adds roll A and selects it. The second finds A holding this media and only drops
// it from the selection, so A stays in `rolls`. The third finds A unselected and adds roll B,
// leaving rolls [A, B] and selection [B].
test('pick, remove and pick again: a new roll each time, the earlier ones stay unselected, the image is selected once', async () => {
  const { session } = await openScreen();
  await galleryShown();
  fireEvent.press(cell(OWL));
  fireEvent.press(cell(OWL));
  expect(isPicked(OWL)).toBe(false);
  expect(session().selectedRollIds).toEqual([]);
  fireEvent.press(cell(OWL));
  expect(rollMediaIds(session())).toEqual([OWL, OWL]);
  expect(session().selectedRollIds).toEqual([session().rolls[1]?.id]);
  expect(pickOrder(OWL)).toBe(1);
});

// Nine generated rolls plus the owl make ten, which is still allowed. The lighthouse would make
// eleven, so the handler alerts and returns before it touches the session.
test('an eleventh item, generated rolls counted, is refused with the alert and changes nothing', async () => {
  const rolls = Array.from({ length: MAX_ROLLS - 1 }, (_, n) => generated(n));
  const { session } = await openScreen({ session: { rolls, selectedRollIds: rolls.map((roll) => roll.id) } });
  await galleryShown();
  fireEvent.press(cell(OWL));
  expect(session().selectedRollIds).toHaveLength(MAX_ROLLS);
  const before = session();
  fireEvent.press(cell(LIGHTHOUSE));
  expect(alerts.lastAlert()?.title).toBe('Limit of 10 items per post.');
  // Compared by identity: even an update that wrote equal values would produce a new session
  // object and fail here.
  expect(session()).toBe(before);
  expect(isPicked(LIGHTHOUSE)).toBe(false);
});

// A removing tap still records the id of a roll it created but never added. That id is not empty,
// so Next stays enabled, but no roll in the session has it, so the upload is skipped.
test('with the last tap a removal, Next stays enabled while anything is picked, uploads nothing and goes on at once', async () => {
  const { onNext } = await openScreen();
  await galleryShown();
  fireEvent.press(cell(OWL));
  fireEvent.press(cell(NO_PROMPT));
  fireEvent.press(cell(NO_PROMPT));
  expect(nextDisabled()).toBe(false);
  // Recording starts after the picks, so the list holds only what Next itself sends.
  const seen = recordRequests();
  await act(async () => {
    fireEvent.press(next());
  });
  expect(onNext).toHaveBeenCalledTimes(1);
  expect(seen.filter((request) => request.method === 'POST')).toEqual([]);
});

// Picks are matched to cells by media id. The upload replaces the lighthouse roll's media with a
// registered one under another id, so the cell no longer finds its roll although that roll is
// still selected. A further tap therefore adds a third roll instead of removing the second.
test('Next uploads only the last pick and goes on; back on the screen the uploaded item shows unpicked though selected, and a tap adds it again', async () => {
  const { onNext, session } = await openScreen();
  await galleryShown();
  fireEvent.press(cell(OWL));
  fireEvent.press(cell(LIGHTHOUSE));
  const seen = recordRequests();
  await act(async () => {
    fireEvent.press(next());
  });
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  expect(seen.filter((request) => request.path === '/api/dovrantis/media/create')).toHaveLength(1);
  const [owl, lighthouse] = session().rolls;
  const registered = getRollMedia({ roll: lighthouse });
  expect(registered?.id).not.toBe(LIGHTHOUSE);
  expect(isS3Uri(registered?.originalUri)).toBe(true);
  // The other pick goes on with the image bot's media.
  expect(getRollMedia({ roll: owl })?.id).toBe(OWL);
  expect(alerts.lastAlert()).toBeUndefined();

  expect(session().selectedRollIds).toEqual([owl?.id, lighthouse?.id]);
  expect(isPicked(LIGHTHOUSE)).toBe(false);
  fireEvent.press(cell(LIGHTHOUSE));
  expect(session().rolls).toHaveLength(3);
  expect(session().selectedRollIds).toEqual([owl?.id, lighthouse?.id, session().rolls[2]?.id]);
});

test('a failed upload shows "Unable to use this Asset."; onNext is not called and the picks stay', async () => {
  // The retry waits add up to 2 + 4 + 8 = 14 s. Fake time covers them with sixteen steps of one
  // second, each letting the promises between two attempts settle.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/media/create`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const { onNext, session } = await openScreen();
    await galleryShown();
    fireEvent.press(cell(NO_PROMPT));
    fireEvent.press(next());
    await waitFor(() => expect(next().props.accessibilityState.busy).toBe(true));
    // The copy-and-create waits 2, 4 and 8 s between its four attempts.
    for (let i = 0; i < 16; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(alerts.lastAlert()).toMatchObject({ title: 'Unable to use this Asset.' }));
    expect(alerts.lastAlert()?.message).toBeUndefined();
    expect(onNext).not.toHaveBeenCalled();
    // The roll's media is replaced only after a successful upload, so the failure leaves the
    // selection as it was and Next can be pressed again.
    expect(session().selectedRollIds).toHaveLength(1);
    expect(next().props.accessibilityState.busy).toBe(false);
  } finally {
    // Restored even when an expectation fails, or the following tests would run on a clock that
    // nobody advances.
    jest.useRealTimers();
  }
});

// In the second id "&" becomes `%26`, "=" becomes `%3D` and "#" becomes `%23`, so the whole text
// remains the value of the single `discordId` parameter.
test('the gallery key encodes the account id: seeded ids stay as they are, an "&" or "#" cannot change the query', () => {
  expect(midjourneyKey(nightowl.id)).toEqual([`/midjourney?discordId=${nightowl.id}`]);
  expect(midjourneyKey('1&discordId=2#x')).toEqual(['/midjourney?discordId=1%26discordId%3D2%23x']);
});
