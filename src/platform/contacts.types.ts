/** Whether the user let the app read the address book. */
export type ContactsPermissionStatus = 'granted' | 'undetermined' | 'denied';

export interface ContactsPermission {
  status: ContactsPermissionStatus;
  /** False once the system no longer shows the request (the user has to go to the settings). */
  canAskAgain: boolean;
}

export interface ContactPhoneNumber {
  /** As the address book holds it: "+1 (555) 123-4567", "555 1234"... */
  number: string;
}

/** One person of the address book, with what the app reads of them. */
export interface PhoneContact {
  firstName?: string;
  lastName?: string;
  phoneNumbers: readonly ContactPhoneNumber[];
  /** A URI the image control can show; absent without a picture. */
  imageUri?: string;
}

/** The phone's address book, read only. */
export interface ContactsStore {
  /** The permission as it stands, without asking the user. */
  getContactsPermission(): Promise<ContactsPermission>;
  /** Asks the user when the system still may; answers with the permission afterwards. */
  requestContactsPermission(): Promise<ContactsPermission>;
  /** Every contact with names, phone numbers and picture; rejects without the permission. */
  getAllContacts(): Promise<PhoneContact[]>;
}
