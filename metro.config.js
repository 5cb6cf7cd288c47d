// Expo writes each EXPO_PUBLIC_* value into the code while it transforms a file, and Metro's
// transform cache (shared by every checkout on the machine) is keyed by the file's content only:
// a build for another server host could reuse code that carries an earlier host. Keying the cache
// on those values as well gives each set of settings its own entries.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...settings].join('\n');

// The app uses htmlparser2's parser alone; its index also brings the DOM builder, the serialiser
// and with them a second copy of `entities` (about 78 KB into a phone's bundle). The package lists
// only its index among its exports, so the parser's own file is named here.
const path = require('node:path');
const HTML_PARSER = require.resolve('htmlparser2').replace(/index\.js$/, 'Parser.js');
const SOURCES = path.join(__dirname, 'src') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'htmlparser2' && context.originModulePath.startsWith(SOURCES)
    ? { type: 'sourceFile', filePath: HTML_PARSER }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
