/*
 * Tests the Contacts button and its sheet with the real request layer answering from the test
 * server, and with fakes in place of the address book, the alerts and the link opener. Before each
 * test the user signs in, publishes a group post and gets a three-person address book. The
 * permission must be set before rendering, because the component reads it once when it mounts.
 * From there a press leads to the permission decision, the contacts read and the rows, and a press
 * on a row leads to the join link request and an sms link.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { TextInput } from 'react-native';

import { mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import type { Post } from '@/core/queries/postQueries';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as contactsFake, type PhoneContact } from '@/platform/contacts.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import '@/feed/shareLinks';
import '@/feed/shareOnMessages';
import '@/shell/registerShellServices';

import { answersIn, API_ORIGIN, server } from '../../../test/server';
import { holdRequests, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { Contacts, CONTACTS_FAILURE_ALERT, CONTACTS_PERMISSION_ALERT } from './ContactsSheet';

// Jest lifts this call above the imports, so the factory has to load the library's mock with its
// own `require`. The `__esModule` flag makes default and named imports resolve as they do for the
// real module.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

installQuietFakeErrorReporting();

const HOSTED = 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/x.png';
/**
 * The type argument is only a cast: nothing checks the answer's shape at run time.
 */
const send = <T,>(path: string, body: unknown) => mutationFn(path)(body) as Promise<ApiResponse<T>>;

/**
 * Creates a draft, publishes it to the "Group" audience with one image, then looks up the group
 * that belongs to it. The steps must stay in this order, since the later two need the draft's id.
 * A missing group gives '', which the component treats like no group and disables its button.
 */
async function groupPost(): Promise<{ postId: string; groupId: string }> {
  const draft = (await send<{ post: Post }>('/dovrantis/post', {})).result?.post as Post;
  const media = { source: 'Link', type: 'Image', processedUri: HOSTED, originalUri: 'https://images.example.com/x.png', width: 1, height: 1, primaryColor: null };
  await send(`/dovrantis/feed/posts/${draft.id}/update`, { published: true, audience: 'Group', media: [media] });
  const group = (await (mutationFn(`/dovrantis/group/post/${draft.id}`, 'GET')() as Promise<ApiResponse<{ groupId: string }>>)).result?.groupId ?? '';
  return { postId: draft.id, groupId: group };
}

/**
 * An omitted last name or picture leaves the key out altogether instead of setting it to
 * undefined.
 */
const person = (firstName: string, lastName: string | undefined, number: string, imageUri?: string): PhoneContact => ({
  firstName,
  ...(lastName !== undefined && { lastName }),
  phoneNumbers: [{ number }],
  ...(imageUri && { imageUri }),
});

/**
 * Two tests lean on this data: Zoe and Bo share one number, so a send to it marks two rows busy,
 * and the entries are out of order with a lower-case "adam", so the expected order proves a sort
 * that ignores case.
 */
const BOOK: PhoneContact[] = [
  person('Zoe', 'Quill', '+1 (555) 123-4567'),
  person('adam', undefined, '555 987 6543', 'file://adam.jpg'),
  person('Bo', 'Twin', '+1 (555) 123-4567'),
];

const alertTitles = () => alertFake.alerts().map((alert) => alert.title);
const rows = () => screen.queryAllByTestId('contact-row');
const rowTitles = () => rows().map((row) => within(row).getByTestId('contact-title').props.children);
/**
 * The string check on `type` keeps to host elements, so a row counts as busy only when the state
 * reaches a rendered node and is not just a prop on some wrapper component.
 */
const busy = (row: ReturnType<typeof rows>[number]) =>
  row.findAll((node) => typeof node.type === 'string' && node.props.accessibilityState?.busy === true).length > 0;
/**
 * Counts rows that hold a busy node, not the busy nodes themselves.
 */
const spinnerCount = () => rows().filter(busy).length;

let ids: { postId: string; groupId: string };
// Signing in comes first because the post is created as that user. `ids` is filled anew for each
// test.
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  ids = await groupPost();
  contactsFake.setAddressBook(BOOK);
});
// Listeners left on the shared server would otherwise still run in the next test.
afterEach(() => server.events.removeAllListeners());

/**
 * The default is evaluated at each call, so it picks up the current test's group. It replaces
 * undefined only: passing null really renders the button without a group.
 */
async function renderContacts(groupId: string | null = ids.groupId) {
  renderWithProviders(<Contacts postId={ids.postId} groupId={groupId} />);
  await screen.findByText('Contacts');
  // The permission read of the first show.
  await act(async () => {});
}

async function pressContacts() {
  // The component does not wait for its own press handler, so the async `act` lets the promises
  // started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText('Contacts'));
  });
}

describe('the button', () => {
  // After the label come the status, whether the system may ask again, its answer to a request,
  // whether the sheet opens, and the number of requests. The first and last rows give the fake an
  // answer opposite to the expected result, so a needless request would show up as a wrong
  // outcome.
  it.each([
    ['granted', 'granted', true, 'refuse', true, 0],
    ['undetermined, then granted', 'undetermined', true, 'grant', true, 1],
    ['undetermined, then refused', 'undetermined', true, 'refuse', false, 1],
    ['denied but askable, then granted', 'denied', true, 'grant', true, 1],
    ['denied and not askable', 'denied', false, 'grant', false, 0],
  ] as const)('%s: sheet shown %p', async (_, status, canAskAgain, answer, shown, requests) => {
    contactsFake.setPermission(status, canAskAgain);
    contactsFake.answerRequestWith(answer);
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    await renderContacts();
    await pressContacts();
    // Zero rows also holds before the press, so for a refusal it is the alert and the call counts
    // below that prove the outcome.
    await waitFor(() => expect(rows().length).toBe(shown ? 3 : 0));
    expect(present).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(alertTitles()).toEqual(shown ? [] : [CONTACTS_PERMISSION_ALERT]);
    expect(contactsFake.permissionRequests()).toBe(requests);
    expect(contactsFake.contactReads()).toBe(shown ? 1 : 0);
    present.mockRestore();
  });

  it('shows "Something went wrong." when the read fails, and the sheet stays closed', async () => {
    contactsFake.setPermission('granted');
    contactsFake.failContactsRead();
    await renderContacts();
    await pressContacts();
    await waitFor(() => expect(alertTitles()).toEqual([CONTACTS_FAILURE_ALERT]));
    expect(rows()).toEqual([]);
    expect(spinnerCount()).toBe(0);
  });

  it('shows the permission alert for a press before the first permission read', async () => {
    contactsFake.setPermission('granted');
    // While the read is held the component has no permission value, and it treats that like a
    // refusal even though the fake would answer "granted".
    contactsFake.holdPermissionReads();
    await renderContacts();
    await pressContacts();
    expect(alertTitles()).toEqual([CONTACTS_PERMISSION_ALERT]);
    expect(contactsFake.contactReads()).toBe(0);
    // Lets the pending read finish inside `act`, while the component is still mounted.
    await act(async () => contactsFake.releasePermissionReads());
  });

  it('is disabled without a group', async () => {
    // With the permission granted, only the missing group can keep the contacts from being read.
    contactsFake.setPermission('granted');
    await renderContacts(null);
    await pressContacts();
    expect(contactsFake.contactReads()).toBe(0);
  });
});

describe('the sheet', () => {
  // Runs after the outer `beforeEach`, so the post and the address book are already in place.
  beforeEach(async () => {
    contactsFake.setPermission('granted');
    await renderContacts();
    await pressContacts();
    await waitFor(() => expect(rows().length).toBe(3));
    // A row sends nothing until the post and its group have come.
    await answersIn();
  });

  it('lists the contacts sorted, with name, formatted number and picture or letter', () => {
    expect(screen.getByText('My contacts')).toBeTruthy();
    expect(screen.getByPlaceholderText('search contacts')).toBeTruthy();
    // "adam " ends in a space because the title joins first and last name with one, even when the
    // last name is missing.
    expect(rowTitles()).toEqual(['adam ', 'Bo Twin', 'Zoe Quill']);
    expect(within(rows()[0]!).getByText('(555) 987-6543')).toBeTruthy();
    expect(within(rows()[0]!).getByTestId('avatar-image')).toBeTruthy();
    expect(within(rows()[1]!).getByText('B')).toBeTruthy();
  });

  it('filters by the typed text and shows no clear icon', () => {
    // The spaces around the term and its case are ignored: "  QUI " finds "Quill".
    fireEvent.changeText(screen.UNSAFE_getByType(TextInput), '  QUI ');
    expect(rowTitles()).toEqual(['Zoe Quill']);
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    fireEvent.changeText(screen.UNSAFE_getByType(TextInput), '');
    expect(rows().length).toBe(3);
  });

  it('texts the join link, encoded once, to the digits alone; both rows of the number spin meanwhile', async () => {
    // Holding the join code request keeps the send unfinished long enough to look at the spinners.
    const held = holdRequests('POST', '/api/dovrantis/group/code');
    fireEvent.press(within(rows()[2]!).getByText('Send'));
    // The sheet remembers the number being sent to, not the row, so Bo and Zoe both spin.
    await waitFor(() => expect(spinnerCount()).toBe(2));
    expect(busy(rows()[0]!)).toBe(false);
    await act(async () => held.release());
    await waitFor(() => expect(linksFake.openedLinks().length).toBe(1));
    const [url] = linksFake.openedLinks();
    // "+1 (555) 123-4567" has to arrive as 15551234567, without the plus sign.
    const match = /^sms:15551234567&body=(.+)$/.exec(url ?? '');
    expect(match).not.toBeNull();
    const body = match![1]!;
    // Encoded once: decoding gives the link whole, which holds its own query.
    expect(body).not.toMatch(/[&?=]/);
    expect(decodeURIComponent(body)).toMatch(/^http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+&joinCode=[0-9a-f]+$/);
    await waitFor(() => expect(spinnerCount()).toBe(0));
  });

  // Both failures end with no link opened, but only the failed join link request raises an alert.
  it.each([
    ['the join link fails', () => server.use(http.post(`${API_ORIGIN}/api/dovrantis/group/code`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 }))), ['Error'], 0],
    ['the messaging app cannot be opened', () => linksFake.failOpen(), [], 0],
  ])('clears the spinner when %s', async (_, breakIt, alerts, opened) => {
    breakIt();
    fireEvent.press(rows()[1]!.findByProps({ testID: 'contact-row-row' }));
    // Waiting for the two spinners first matters: a count of zero is also true before the send has
    // started, and would pass at once.
    await waitFor(() => expect(spinnerCount()).toBe(2));
    await waitFor(() => expect(spinnerCount()).toBe(0));
    expect(alertTitles()).toEqual(alerts);
    expect(linksFake.openedLinks().length).toBe(opened);
  });
});
