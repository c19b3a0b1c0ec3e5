// The legacy module of expo-contacts: one call reads every contact with the chosen fields.
import * as ExpoContacts from 'expo-contacts/legacy';

import type { ContactsPermission, ContactsStore, PhoneContact } from './contacts.types';

export type { ContactPhoneNumber, ContactsPermission, ContactsPermissionStatus, PhoneContact } from './contacts.types';

const FIELDS = [
  ExpoContacts.Fields.FirstName,
  ExpoContacts.Fields.LastName,
  ExpoContacts.Fields.PhoneNumbers,
  ExpoContacts.Fields.Image,
];

function toPermission(response: ExpoContacts.ContactsPermissionResponse): ContactsPermission {
  const status =
    response.status === ExpoContacts.PermissionStatus.GRANTED
      ? 'granted'
      : response.status === ExpoContacts.PermissionStatus.DENIED
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

function toContact(contact: ExpoContacts.ExistingContact): PhoneContact {
  const numbers = (contact.phoneNumbers ?? []).flatMap((phone) => (phone.number ? [{ number: phone.number }] : []));
  return {
    ...(contact.firstName !== undefined && { firstName: contact.firstName }),
    ...(contact.lastName !== undefined && { lastName: contact.lastName }),
    phoneNumbers: numbers,
    ...(contact.image?.uri && { imageUri: contact.image.uri }),
  };
}

export const getContactsPermission: ContactsStore['getContactsPermission'] = async () =>
  toPermission(await ExpoContacts.getPermissionsAsync());

export const requestContactsPermission: ContactsStore['requestContactsPermission'] = async () =>
  toPermission(await ExpoContacts.requestPermissionsAsync());

export const getAllContacts: ContactsStore['getAllContacts'] = async () => {
  const { data } = await ExpoContacts.getContactsAsync({ fields: FIELDS });
  return data.map(toContact);
};
