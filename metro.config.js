// Metro's transform cache lives in the system temp folder and is shared by every build on the
// machine, while the bundler inlines the EXPO_PUBLIC_* settings into the transformed files. The
// settings are therefore part of the cache key: a build never picks up a file transformed with
// another build's settings, whether it runs after that build or at the same time.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/** The build settings in force for this bundler run (.env files are loaded before this file). */
function settingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey()}`;

module.exports = config;
