// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// exifreader's built file reaches for Node's http, https and fs (its URL and path loaders), which
// the phone bundles cannot resolve. Its README has React Native import the ES source instead,
// the file the browser build already gets through the package's "browser" export.
const phonePlatforms = new Set(['android', 'ios']);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName === 'exifreader' && phonePlatforms.has(platform)) {
    return resolve(context, 'exifreader/src/exif-reader.js', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
