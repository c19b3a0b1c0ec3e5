import { formatPhoneNumber } from '@/core/vocab/formatters';
import type { PhoneContact } from '@/platform/contacts';

/** A contact that can be listed: a first name and a first phone number, with its match forms. */
export interface ListedContact {
  contact: PhoneContact;
  firstName: string;
  lastName: string;
  /** The first phone number as the address book holds it. */
  phoneNumber: string;
  /** The first phone number as `formatPhoneNumber` shows it. */
  formattedNumber: string;
  /** Lower-cased first name, last name, "first last", the formatted and the bare number. */
  searchForms: readonly string[];
}

/** Only the digits 0 to 9: what the messaging app is addressed with. */
export function phoneDigits(number: string): string {
  return number.replace(/[^0-9]/g, '');
}

/**
 * The listable contacts sorted by lower-cased first name, each with its match forms worked out
 * once, so that a keystroke only filters.
 */
export function prepareContacts(contacts: readonly PhoneContact[]): ListedContact[] {
  const listed: (ListedContact & { sortKey: string })[] = [];
  for (const contact of contacts) {
    const firstName = contact.firstName;
    const phoneNumber = contact.phoneNumbers[0]?.number;
    if (!firstName || !phoneNumber) continue;
    const lastName = contact.lastName ?? '';
    const first = firstName.toLowerCase();
    const last = lastName.toLowerCase();
    const formattedNumber = formatPhoneNumber(phoneNumber);
    listed.push({
      contact,
      firstName,
      lastName,
      phoneNumber,
      formattedNumber,
      searchForms: [first, last, `${first} ${last}`, formattedNumber, phoneDigits(phoneNumber)],
      sortKey: first,
    });
  }
  // Plain text order (by code unit), as a comparison of the strings gives it.
  listed.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
  return listed.map(({ sortKey: _sortKey, ...rest }) => rest);
}

/** The contacts matching the search text; all of them while it is blank. */
export function filterContacts(listed: readonly ListedContact[], search: string): readonly ListedContact[] {
  const term = search.trim().toLowerCase();
  if (term === '') return listed;
  return listed.filter((entry) => entry.searchForms.some((form) => form.includes(term)));
}
