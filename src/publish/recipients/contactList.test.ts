import type { PhoneContact } from '@/platform/contacts';

import { filterContacts, phoneDigits, prepareContacts } from './contactList';

const person = (firstName: string | undefined, lastName: string | undefined, ...numbers: string[]): PhoneContact => ({
  ...(firstName !== undefined && { firstName }),
  ...(lastName !== undefined && { lastName }),
  phoneNumbers: numbers.map((number) => ({ number })),
});

const BOOK: PhoneContact[] = [
  person('zoe', 'Quill', '+1 (555) 123-4567'),
  person('Adam', 'Baker', '555-987-6543', '111'),
  person('Mia', undefined, '44 20 7946 0018'),
  person(undefined, 'Nameless', '5550000000'),
  person('Noah', 'Phoneless'),
  person('', 'Blank', '5551112222'),
  person('Béa', 'Stone', '(555) 246-8100'),
];

const names = (search: string) => filterContacts(prepareContacts(BOOK), search).map((c) => c.firstName);

it('leaves out contacts without a first name or without a number, and sorts by lower-cased first name', () => {
  expect(names('')).toEqual(['Adam', 'Béa', 'Mia', 'zoe']);
});

it('keeps the first number only and its formatted form', () => {
  const adam = prepareContacts(BOOK)[0];
  expect(adam).toMatchObject({ phoneNumber: '555-987-6543', formattedNumber: '(555) 987-6543', lastName: 'Baker' });
});

it.each([
  ['blanks only', '   ', ['Adam', 'Béa', 'Mia', 'zoe']],
  ['inside the first name', 'da', ['Adam']],
  ['inside the last name', 'uil', ['zoe']],
  ['across the blank', 'adam b', ['Adam']],
  ['a first name then a blank without a last name', 'mia ', ['Mia']],
  ['another case', 'ZOE q', ['zoe']],
  ['trimmed', '  baker ', ['Adam']],
  ['digits of the formatted form', '123', ['zoe']],
  ['digits across the formatted separators only in the bare form', '5551234567', ['zoe']],
  ['the leading country code only in the bare form', '15551', ['zoe']],
  ['a bracket, formatted form only', '(555) 2', ['Béa']],
  ['a hyphen, formatted form only', '987-6', ['Adam']],
  ['a hyphen that only the written number holds', '555-9', []],
  ['a number that is not ten digits, bare', '2079', ['Mia']],
  ['nothing', 'xyz', []],
])('a term %s: %p finds %p', (_, search, expected) => {
  expect(names(search)).toEqual(expected);
});

it.each([
  ['+1 (555) 123-4567', '15551234567'],
  ['44 20 7946 0018', '442079460018'],
  ['', ''],
])('phoneDigits(%p) is %p', (number, digits) => {
  expect(phoneDigits(number)).toBe(digits);
});
