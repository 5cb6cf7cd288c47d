module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // On the web, worklets run as plain functions: the native-only data the worklets plugin adds to
    // each of them (their source text, among others) would only weigh on the download.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(testing ? ['./test/babel_dynamic_import.js'] : []),
    ],
  };
};
