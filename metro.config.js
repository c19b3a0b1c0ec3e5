// Learn more: https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { asyncTargetsOf, inlineSharedModules } = require('./metro/sharedModules');
const { splitEntryScript } = require('./metro/splitEntryScript');

const config = getDefaultConfig(__dirname);

// exifreader's built file reaches for Node's http, https and fs (its URL and path loaders), which
// the phone bundles cannot resolve. Its README has React Native import the ES source instead,
// the file the browser build already gets through the package's "browser" export.
const phonePlatforms = new Set(['android', 'ios']);

// Browser-build stand-ins for library modules that would pull far more into the build than the
// app uses (see each file).
const posixPath = (file) => file.split(path.sep).join('/');
// The stack navigator's one module that imports all of react-native (by then react-native-web).
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'metro/stackInteractionManager.js');
const isStackInteractionManager = (origin) =>
  posixPath(origin).endsWith('/@react-navigation/stack/lib/module/views/InteractionManager.js');
// The stack navigator's cards, whose animated values skip a set that changes nothing. Metro keeps
// one resolution per folder, so the whole folder (the card and its stack) gets the stand-in.
const STACK_CARD_ANIMATED = path.join(__dirname, 'metro/stackCardAnimated.js');
const isStackCardModule = (origin) => posixPath(path.dirname(origin)).endsWith('/@react-navigation/stack/lib/module/views/Stack');
// Gesture handler's deprecated Hammer.js implementation, imported by its web module and gesture table.
const LEGACY_WEB_GESTURES = path.join(__dirname, 'metro/legacyWebGestures.js');
const isLegacyWebGestureImport = (origin, moduleName) =>
  /\/react-native-gesture-handler\/lib\/module\/(RNGestureHandlerModule\.web|web\/Gestures)\.js$/.test(posixPath(origin)) &&
  /(^|\/)web_hammer\//.test(moduleName);
// FlashList's built files, which import all of react-native (by then react-native-web).
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'metro/flashListReactNative.js');
const isFlashListModule = (origin) => posixPath(origin).includes('/node_modules/@shopify/flash-list/dist/');
// The reporting SDK's replay and feedback modules, re-exported by its browser index.
const REPORTING_WIDGETS = path.join(__dirname, 'metro/reportingWidgets.js');
const isReportingWidgetImport = (origin, moduleName) =>
  /\/@sentry\/browser\/build\/npm\/esm\/(prod|dev)\/index\.js$/.test(posixPath(origin)) &&
  /^(@sentry-internal\/(replay|replay-canvas|feedback)|\.\/feedback(Async|Sync)\.js)$/.test(moduleName);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName === 'exifreader' && phonePlatforms.has(platform)) {
    return resolve(context, 'exifreader/src/exif-reader.js', platform);
  }
  if (platform === 'web' && moduleName === 'react-native-web/dist/index' && isStackInteractionManager(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  if (platform === 'web' && moduleName === 'react-native-web/dist/exports/Animated' && isStackCardModule(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STACK_CARD_ANIMATED };
  }
  if (platform === 'web' && moduleName === 'react-native-web/dist/index' && isFlashListModule(context.originModulePath)) {
    return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
  }
  if (platform === 'web' && isLegacyWebGestureImport(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: LEGACY_WEB_GESTURES };
  }
  if (platform === 'web' && isReportingWidgetImport(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: REPORTING_WIDGETS };
  }
  return resolve(context, moduleName, platform);
};

// On the web, a module runs when its exports are first read rather than when its importer loads,
// so that the first screen does not wait for the code of every screen it could open. Left as
// written: the entry and the root, whose imports are the app's start-up sequence, and the error
// reporting SDK, which loads after the first screen and whose many internal imports would grow
// by a third if each use read its module afresh.
const REPORTING_PACKAGES = ['@sentry', '@sentry-internal'].map((scope) => path.join(__dirname, 'node_modules', scope));
function scriptsUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.[cm]?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}
const IN_ORDER = Object.fromEntries(
  [...['index.ts', 'src/shell/App.tsx'].map((file) => path.join(__dirname, file)), ...REPORTING_PACKAGES.flatMap(scriptsUnder)].map((file) => [file, true]),
);
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: { blockList: IN_ORDER } } };
};

// The browser export's scripts: the modules that lazy scripts share go with each of them rather
// than in a script loaded at start (metro/sharedModules.js), and the entry script comes in parts
// that the browser parses side by side (metro/splitEntryScript.js). The export gets the
// serializer's scripts and maps as `artifacts`; the development server's single bundle is left whole.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
  const shared = inlineSharedModules(output.artifacts, { asyncTargets: asyncTargetsOf(graph, options.createModuleId) });
  return { ...output, artifacts: splitEntryScript(shared, { entry: path.relative(config.projectRoot, entryPoint) }) };
}, expoSerializer);

module.exports = config;
