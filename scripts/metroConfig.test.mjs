// The project's Metro config: the browser build's stand-ins for library modules and its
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
const WIDGETS_STUB = join(ROOT, 'metro/reportingWidgets.js');
const FLASH_LIST_STUB = join(ROOT, 'metro/flashListReactNative.js');
const CARD_ANIMATED_STUB = join(ROOT, 'metro/stackCardAnimated.js');
const STACK_CARDS = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack');
const FLASH_LIST = join(ROOT, 'node_modules/@shopify/flash-list/dist');
const REPORTING_INDEX = join(ROOT, 'node_modules/@sentry/browser/build/npm/esm/prod/index.js');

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
    ["the stack card's Animated, web", join(STACK_CARDS, 'Card.js'), 'react-native-web/dist/exports/Animated', 'web', CARD_ANIMATED_STUB],
    ["the card stack's Animated (Metro keeps one resolution per folder), web", join(STACK_CARDS, 'CardStack.js'), 'react-native-web/dist/exports/Animated', 'web', CARD_ANIMATED_STUB],
    ["FlashList's react-native, web", join(FLASH_LIST, 'recyclerview/RecyclerView.js'), 'react-native-web/dist/index', 'web', FLASH_LIST_STUB],
    ["the reporting index's session replay, web", REPORTING_INDEX, '@sentry-internal/replay', 'web', WIDGETS_STUB],
    ["the reporting index's replay canvas, web", REPORTING_INDEX, '@sentry-internal/replay-canvas', 'web', WIDGETS_STUB],
    ["the reporting index's feedback widget, web", REPORTING_INDEX, '@sentry-internal/feedback', 'web', WIDGETS_STUB],
    ["the reporting index's feedback integration, web", REPORTING_INDEX, './feedbackSync.js', 'web', WIDGETS_STUB],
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
    ["the reporting index's client", REPORTING_INDEX, './client.js', 'web'],
    ["FlashList's react-native on a phone", join(FLASH_LIST, 'recyclerview/RecyclerView.js'), 'react-native', 'android'],
    ["the stack card's react-native on a phone", join(STACK_CARDS, 'Card.js'), 'react-native', 'ios'],
    ["Animated from the stack's header, web", join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Header/Header.js'), 'react-native-web/dist/exports/Animated', 'web'],
  ];
  for (const [label, origin, moduleName, platform] of usual) {
    it(`${label}, the import resolves as usual`, () => {
      const result = resolve(origin, moduleName, platform);
      assert.ok(![LEGACY_STUB, STACK_STUB, WIDGETS_STUB, FLASH_LIST_STUB, CARD_ANIMATED_STUB].includes(result?.filePath), `resolved to ${result?.filePath}`);
    });
  }
});

describe('inline requires', () => {
  it('the browser build inlines requires except in the entry and the root (the start-up order) and the reporting SDK', async () => {
    const { transform } = await config.transformer.getTransformOptions([], { platform: 'web' }, () => undefined);
    const left = Object.keys(transform.inlineRequires.blockList);
    const own = left.filter((file) => !file.includes(`${join('node_modules', '@sentry')}`));
    assert.deepEqual(own.sort(), [join(ROOT, 'index.ts'), join(ROOT, 'src/shell/App.tsx')].sort());
    for (const file of ['@sentry/core/build/esm/index.js', '@sentry/browser/build/npm/esm/prod/index.js']) {
      assert.ok(left.includes(join(ROOT, 'node_modules', file)), `${file} is left as written`);
    }
    assert.ok(!left.some((file) => file.includes(join('node_modules', 'react-native-reanimated'))), 'other libraries are inlined');
  });

  for (const platform of ['ios', 'android']) {
    it(`${platform} keeps Expo's transform options`, async () => {
      const { transform } = await config.transformer.getTransformOptions([], { platform }, () => undefined);
      assert.equal(transform.inlineRequires, false);
    });
  }
});
