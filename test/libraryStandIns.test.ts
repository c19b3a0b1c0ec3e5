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

// FlashList's view of react-native in the browser build: every export its built files read.
test('the FlashList stand-in has every react-native export the library reads', () => {
  const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const dist = join(__dirname, '../node_modules/@shopify/flash-list/dist');
  const read = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === '__tests__') continue;
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) for (const match of readFileSync(file, 'utf8').matchAll(/react_native_\d+\.(\w+)/g)) read.add(match[1]!);
    }
  };
  walk(dist);
  expect(read.size).toBeGreaterThan(0);
  const standIn = readFileSync(join(__dirname, '../metro/flashListReactNative.js'), 'utf8');
  const given = new Set([...standIn.matchAll(/as (\w+) \}/g)].map((match) => match[1]!));
  expect([...read].filter((name) => !given.has(name))).toEqual([]);
});
