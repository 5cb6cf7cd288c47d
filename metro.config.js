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

module.exports = config;
