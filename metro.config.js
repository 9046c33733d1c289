const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as woff2, which Metro does not bundle as an asset by default.
config.resolver.assetExts.push('woff2');

// A release build inlines the EXPO_PUBLIC_ settings into the modules that read
// them, but the transform cache does not key on their values: without this a
// build would reuse modules transformed under other settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
