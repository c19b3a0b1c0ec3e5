import {
  effectiveStrength,
  keyOfStrength,
  stagedStrengthKey,
  strengthInfoMap,
  strengthToDescriptor,
  strengthToKey,
} from './strengthSteps';

test.each([
  [0.25, 'Lowest', 1],
  [0.5, 'Low', 2],
  [1, 'Medium', 3],
  [1.0, 'Medium', 3],
  [1.5, 'High', 4],
  [2, 'Highest', 5],
])('the strength %p is "%s", step %p', (strength, descriptor, key) => {
  expect(strengthToDescriptor(strength)).toBe(descriptor);
  expect(keyOfStrength(strength)).toBe(key);
  expect(strengthInfoMap[keyOfStrength(strength)!].strength).toBe(strength);
});

test('the text table holds exactly the five strengths', () => {
  expect(strengthToKey).toEqual({ '0.25': 1, '0.5': 2, '1': 3, '1.5': 4, '2': 5 });
  expect(Object.values(strengthInfoMap).map(({ descriptor }) => descriptor)).toEqual(['Lowest', 'Low', 'Medium', 'High', 'Highest']);
});

test.each([
  // Between steps: no rounding to the nearest one.
  [0.75, undefined, '0.75'],
  [1.25, undefined, '1.25'],
  [3, undefined, '3'],
  [0, undefined, '0'],
  // Imported sessions are read loosely: a text or a key of the object's prototype is no strength.
  ['1', undefined, '1'],
  ['constructor', undefined, 'constructor'],
  [Number.NaN, undefined, 'NaN'],
])('%p has no step and shows as its own text', (strength, key, text) => {
  expect(keyOfStrength(strength)).toBe(key);
  expect(strengthToDescriptor(strength)).toBe(text);
});

test.each([
  [undefined, 1, 3],
  [0, 1, 3],
  [0.25, 0.25, 1],
  [2, 2, 5],
  [0.75, 0.75, 3],
  ['high', 'high', 3],
])('a staged weight of %p counts as %p and opens the sheet at step %p', (staged, effective, key) => {
  expect(effectiveStrength(staged)).toBe(effective);
  expect(stagedStrengthKey(staged)).toBe(key);
});
