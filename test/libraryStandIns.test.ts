// The browser build's stand-ins for library modules it leaves out: any use fails loudly instead
// of running half a system. First, gesture handler's deprecated legacy web implementation.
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

// The same for the reporting SDK's session replay and feedback widget, which the app never turns on.
const widgets = jest.requireActual<Record<string, () => unknown>>('../metro/reportingWidgets.js');

test.each([
  ['replayIntegration', 'Session replay'],
  ['getReplay', 'Session replay'],
  ['replayCanvasIntegration', 'Session replay'],
  ['feedbackIntegration', 'The feedback widget'],
  ['feedbackSyncIntegration', 'The feedback widget'],
  ['feedbackAsyncIntegration', 'The feedback widget'],
  ['getFeedback', 'The feedback widget'],
  ['sendFeedback', 'The feedback widget'],
])('%s throws: %s is not part of this build', (name, what) => {
  expect(widgets[name]).toEqual(expect.any(Function));
  expect(() => widgets[name]!()).toThrow(`${what} is not part of this build`);
});
