import type { ContactsPermission, ContactsStore } from './contacts.types';

export type { ContactPhoneNumber, ContactsPermission, ContactsPermissionStatus, PhoneContact } from './contacts.types';

// A browser has no address book: it answers as a phone whose user refused access for good.
const REFUSED: ContactsPermission = { status: 'denied', canAskAgain: false };

export const getContactsPermission: ContactsStore['getContactsPermission'] = async () => ({ ...REFUSED });

export const requestContactsPermission: ContactsStore['requestContactsPermission'] = async () => ({ ...REFUSED });

export const getAllContacts: ContactsStore['getAllContacts'] = async () => {
  throw new Error('A browser has no contacts');
};
