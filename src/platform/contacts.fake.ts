import type { ContactsPermission, ContactsPermissionStatus, ContactsStore, PhoneContact } from './contacts.types';

export type { ContactPhoneNumber, ContactsPermission, ContactsPermissionStatus, PhoneContact } from './contacts.types';

const UNDECIDED: ContactsPermission = { status: 'undetermined', canAskAgain: true };

let permission: ContactsPermission = { ...UNDECIDED };
let answer: 'grant' | 'refuse' = 'grant';
let permissionRequests = 0;
let addressBook: PhoneContact[] = [];
let contactReads = 0;
let readError: Error | null = null;
let heldPermissionReads: (() => void)[] | null = null;

function copy(contact: PhoneContact): PhoneContact {
  return { ...contact, phoneNumbers: contact.phoneNumbers.map((phone) => ({ ...phone })) };
}

export const getContactsPermission: ContactsStore['getContactsPermission'] = async () => {
  if (heldPermissionReads) await new Promise<void>((release) => heldPermissionReads?.push(release));
  return { ...permission };
};

export const requestContactsPermission: ContactsStore['requestContactsPermission'] = async () => {
  permissionRequests += 1;
  // A decided user is not asked again; the system answers with what they decided.
  if (permission.status === 'undetermined' || (permission.status === 'denied' && permission.canAskAgain)) {
    permission = answer === 'grant' ? { status: 'granted', canAskAgain: true } : { status: 'denied', canAskAgain: false };
  }
  return { ...permission };
};

export const getAllContacts: ContactsStore['getAllContacts'] = async () => {
  contactReads += 1;
  if (readError) throw readError;
  if (permission.status !== 'granted') throw new Error('No permission to read the contacts');
  return addressBook.map(copy);
};

export const __fake = {
  reset(): void {
    permission = { ...UNDECIDED };
    answer = 'grant';
    permissionRequests = 0;
    addressBook = [];
    contactReads = 0;
    readError = null;
    heldPermissionReads = null;
  },
  /** What the user decided before; undetermined (askable) unless set. */
  setPermission(status: ContactsPermissionStatus, canAskAgain = status !== 'denied'): void {
    permission = { status, canAskAgain };
  },
  /** How the user answers when the system asks; "grant" unless set. */
  answerRequestWith(given: 'grant' | 'refuse'): void {
    answer = given;
  },
  permissionRequests(): number {
    return permissionRequests;
  },
  setAddressBook(contacts: readonly PhoneContact[]): void {
    addressBook = contacts.map(copy);
  },
  contactReads(): number {
    return contactReads;
  },
  /** Reading the contacts rejects with this error from now on. */
  failContactsRead(error: Error = new Error('The address book could not be read')): void {
    readError = error;
  },
  /** Permission reads wait until `releasePermissionReads`. */
  holdPermissionReads(): void {
    heldPermissionReads ??= [];
  },
  releasePermissionReads(): void {
    const waiting = heldPermissionReads ?? [];
    heldPermissionReads = null;
    for (const release of waiting) release();
  },
};
