// The project's Metro config: the browser build's stand-ins for two library modules and its
// inline requires; the phone builds are left as Expo makes them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const config = createRequire(import.meta.url)('../metro.config.js');

const GESTURES = join(ROOT, 'node_modules/react-native-gesture-handler/lib/module');
const STACK_IM = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');
const LEGACY_STUB = join(ROOT, 'metro/legacyWebGestures.js');
const STACK_STUB = join(ROOT, 'metro/stackInteractionManager.js');

/** Resolves as Metro would; Expo's own resolver may refuse the made-up context, which counts as "let through". */
function resolve(origin, moduleName, platform) {
  const context = { originModulePath: origin, resolveRequest: (_context, name) => ({ type: 'delegated', name }) };
  try {
    return config.resolver.resolveRequest(context, moduleName, platform);
  } catch {
    return { type: 'delegated', name: moduleName };
  }
}

describe('library stand-ins', () => {
  const standIns = [
    ["the gesture module's legacy node manager, web", join(GESTURES, 'RNGestureHandlerModule.web.js'), './web_hammer/NodeManager', 'web', LEGACY_STUB],
    ["the gesture table's legacy pan handler, web", join(GESTURES, 'web/Gestures.js'), '../web_hammer/PanGestureHandler', 'web', LEGACY_STUB],
    ["the stack's namespace import of react-native, web", STACK_IM, 'react-native-web/dist/index', 'web', STACK_STUB],
  ];
  for (const [label, origin, moduleName, platform, file] of standIns) {
    it(`${label} goes to the stand-in`, () => {
      assert.deepEqual(resolve(origin, moduleName, platform), { type: 'sourceFile', filePath: file });
    });
  }

  const usual = [
    ['on a phone', join(GESTURES, 'RNGestureHandlerModule.web.js'), './web_hammer/NodeManager', 'android'],
    ['from the legacy modules themselves', join(GESTURES, 'web_hammer/GestureHandler.js'), './constants', 'web'],
    ['react-native from another stack module', join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'), 'react-native-web/dist/index', 'web'],
    ['the stack module on a phone', STACK_IM, 'react-native', 'ios'],
  ];
  for (const [label, origin, moduleName, platform] of usual) {
    it(`${label}, the import resolves as usual`, () => {
      const result = resolve(origin, moduleName, platform);
      assert.ok(![LEGACY_STUB, STACK_STUB].includes(result?.filePath), `resolved to ${result?.filePath}`);
    });
  }
});

describe('inline requires', () => {
  it('the browser build inlines requires except in the entry and the root, whose imports are the start-up order', async () => {
    const { transform } = await config.transformer.getTransformOptions([], { platform: 'web' }, () => undefined);
    assert.deepEqual(transform.inlineRequires, { blockList: { [join(ROOT, 'index.ts')]: true, [join(ROOT, 'src/shell/App.tsx')]: true } });
  });

  for (const platform of ['ios', 'android']) {
    it(`${platform} keeps Expo's transform options`, async () => {
      const { transform } = await config.transformer.getTransformOptions([], { platform }, () => undefined);
      assert.equal(transform.inlineRequires, false);
    });
  }
});
