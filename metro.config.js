// Expo's configuration with the bundler's tricks (bundler/, one module each).
const { getDefaultConfig } = require('expo/metro-config');

const { resolverWith, tricksInForce } = require('./bundler');
const { cacheVersion } = require('./bundler/cache-key');
const { withAssetCaching } = require('./bundler/dev-asset-cache');
const { withPhoneInlineRequires } = require('./bundler/phone-inline-requires');
const { expectInternal } = require('./bundler/reach');
const { withTricks } = require('./bundler/serializer');

/**
 * One value feeds both resolverWith and withTricks below, so resolution and serialization work
 * from the same set of tricks.
 */
const tricks = tricksInForce();
const config = getDefaultConfig(__dirname);
// withTricks wraps this function at the end, so its presence is checked before anything is built
// on it.
expectInternal(
  typeof config.serializer.customSerializer === 'function',
  "Expo's serializer (serializer.customSerializer)",
);

// the browser's fonts ship as WOFF2 (src/assets/fontFiles.web.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = resolverWith(tricks);
config.transformer = withPhoneInlineRequires(config.transformer);
// Builds on the version Expo set, or on an empty text when there is none, so cacheVersion gets a
// string either way.
config.cacheVersion = cacheVersion(config.cacheVersion ?? '');
config.serializer.customSerializer = withTricks(config.serializer.customSerializer, tricks);
config.server.enhanceMiddleware = withAssetCaching(config.server.enhanceMiddleware);

module.exports = config;
