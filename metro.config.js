const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* build settings are inlined into the bundle, but Metro's transform cache does not
// key on them: without this a build could carry the service URL of an earlier one.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('|');

// The web build ships our WOFF2 font subsets (assets/fonts/).
config.resolver.assetExts.push('woff2');

module.exports = config;
