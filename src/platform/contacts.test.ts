import * as ExpoContacts from 'expo-contacts/legacy';

import type * as Fake from './contacts.fake';
import type * as Native from './contacts.native';
import type * as Web from './contacts.web';

jest.mock('expo-contacts/legacy', () => ({
  Fields: { FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers', Image: 'image' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const native = jest.requireActual<typeof Native>('./contacts.native');
const web = jest.requireActual<typeof Web>('./contacts.web');
// The same instance the app gets from '@/platform/contacts' under Jest.
const fake = require('@/platform/contacts.fake') as typeof Fake;

// Checked by tsc: the three export the same API.
const sameApi: [typeof Native, typeof Web, Omit<typeof Fake, '__fake'>] = [native, web, fake];
void sameApi;

describe('the phone', () => {
  it.each([
    ['granted', true, { status: 'granted', canAskAgain: true }],
    ['undetermined', true, { status: 'undetermined', canAskAgain: true }],
    ['denied', false, { status: 'denied', canAskAgain: false }],
  ])('maps a %s permission (may ask again: %p)', async (status, canAskAgain, permission) => {
    jest.mocked(ExpoContacts.getPermissionsAsync).mockResolvedValue({ status, canAskAgain, granted: status === 'granted', expires: 'never' } as never);
    jest.mocked(ExpoContacts.requestPermissionsAsync).mockResolvedValue({ status, canAskAgain, granted: status === 'granted', expires: 'never' } as never);
    await expect(native.getContactsPermission()).resolves.toEqual(permission);
    await expect(native.requestContactsPermission()).resolves.toEqual(permission);
  });

  it('reads every contact once with names, numbers and picture', async () => {
    jest.mocked(ExpoContacts.getContactsAsync).mockResolvedValue({
      data: [
        { id: '1', name: 'Ada B', firstName: 'Ada', lastName: 'B', phoneNumbers: [{ number: '555' }, { label: 'x' }], image: { uri: 'file://ada.jpg' } },
        { id: '2', name: 'Cy', firstName: 'Cy' },
      ],
      hasNextPage: false,
      hasPreviousPage: false,
    } as never);
    await expect(native.getAllContacts()).resolves.toEqual([
      { firstName: 'Ada', lastName: 'B', phoneNumbers: [{ number: '555' }], imageUri: 'file://ada.jpg' },
      { firstName: 'Cy', phoneNumbers: [] },
    ]);
    expect(ExpoContacts.getContactsAsync).toHaveBeenCalledWith({ fields: ['firstName', 'lastName', 'phoneNumbers', 'image'] });
  });
});

it('the browser answers as a phone refused for good, and reads nothing', async () => {
  await expect(web.getContactsPermission()).resolves.toEqual({ status: 'denied', canAskAgain: false });
  await expect(web.requestContactsPermission()).resolves.toEqual({ status: 'denied', canAskAgain: false });
  await expect(web.getAllContacts()).rejects.toThrow();
});

describe('the fake', () => {
  it.each([
    ['undetermined, granted', 'undetermined', true, 'grant', { status: 'granted', canAskAgain: true }],
    ['undetermined, refused', 'undetermined', true, 'refuse', { status: 'denied', canAskAgain: false }],
    ['denied for good', 'denied', false, 'grant', { status: 'denied', canAskAgain: false }],
    ['granted', 'granted', true, 'refuse', { status: 'granted', canAskAgain: true }],
  ] as const)('%s: a request answers %p', async (_, status, canAskAgain, answer, after) => {
    fake.__fake.setPermission(status, canAskAgain);
    fake.__fake.answerRequestWith(answer);
    await expect(fake.requestContactsPermission()).resolves.toEqual(after);
    await expect(fake.getContactsPermission()).resolves.toEqual(after);
  });

  it('reads the address book only with the permission, and fails when told to', async () => {
    fake.__fake.setAddressBook([{ firstName: 'Ada', phoneNumbers: [{ number: '1' }] }]);
    await expect(fake.getAllContacts()).rejects.toThrow();
    fake.__fake.setPermission('granted');
    await expect(fake.getAllContacts()).resolves.toEqual([{ firstName: 'Ada', phoneNumbers: [{ number: '1' }] }]);
    fake.__fake.failContactsRead();
    await expect(fake.getAllContacts()).rejects.toThrow('The address book could not be read');
    expect(fake.__fake.contactReads()).toBe(3);
  });

  it('holds permission reads until released', async () => {
    fake.__fake.setPermission('granted');
    fake.__fake.holdPermissionReads();
    let read: unknown;
    const pending = fake.getContactsPermission().then((answer) => (read = answer));
    await Promise.resolve();
    expect(read).toBeUndefined();
    fake.__fake.releasePermissionReads();
    await pending;
    expect(read).toEqual({ status: 'granted', canAskAgain: true });
  });
});
