// The browser build's stand-in for gesture handler's deprecated legacy web implementation: any use
// fails loudly instead of running half a gesture system.
const legacy = jest.requireActual<{
  default: new () => unknown;
  createGestureHandler: () => void;
  getHandler: () => void;
  dropGestureHandler: () => void;
}>('../metro/legacyWebGestures.js');

test.each([
  ['a legacy handler', () => new legacy.default()],
  ['creating a legacy handler', () => legacy.createGestureHandler()],
  ['looking one up', () => legacy.getHandler()],
  ['dropping one', () => legacy.dropGestureHandler()],
])('%s throws with a message that says why', (_label, use) => {
  expect(use).toThrow('The legacy web gesture implementation is not part of this build');
});
