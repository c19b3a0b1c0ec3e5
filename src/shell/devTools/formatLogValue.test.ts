import { formatLogValue } from './formatLogValue';

const circular: Record<string, unknown> = { name: 'loop' };
circular.self = circular;

test.each<[string, unknown, unknown]>([
  ['a function', () => 1, '{function}'],
  ['a missing value', undefined, '{undefined}'],
  ['null', null, '{null}'],
  ['an object, as compact JSON', { a: 1, b: { c: [true] } }, '{"a":1,"b":{"c":[true]}}'],
  ['a list, as compact JSON', [1, 'two', null], '[1,"two",null]'],
  ['a text, unchanged', '## useIntercom: Token registered with intercom', '## useIntercom: Token registered with intercom'],
  ['a number, unchanged', 42, 42],
  ['a boolean, unchanged', false, false],
])('%s', (_name, value, shown) => {
  expect(formatLogValue(value)).toBe(shown);
});

test.each<[string, unknown]>([
  ['a circular object', circular],
  ['a big integer inside an object', { n: BigInt(1) }],
])('%s it cannot format shows the error', (_name, value) => {
  expect(formatLogValue(value)).toMatch(/^\{err: [\s\S]+\}$/);
});
