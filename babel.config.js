module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // The browser runs worklets on the JS thread and never reads the code strings the worklets
    // plugin writes beside each worklet for the phones' UI runtime: leave them out of web builds.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
