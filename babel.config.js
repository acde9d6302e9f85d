// On the web a worklet runs on the page's own thread, so the source text each worklet carries for
// the native UI runtime (about 240 KB of strings over the app and Reanimated) is left out there:
// the preset's own worklets plugin is swapped for one told so. Native builds keep the preset as is.
module.exports = function (api) {
  const web = api.caller((llamador) => llamador?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
