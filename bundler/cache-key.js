// Metro's transform cache lives in the system temp folder and is shared by every build on the
// machine, while the bundler inlines the EXPO_PUBLIC_* settings into the transformed files. The
// settings are therefore part of the cache key: a build never picks up a file transformed with
// another build's settings, whether it runs after that build or at the same time. So are the
// import rewriter (its code and the versions of the packages whose export tables it holds), the
// tricks turned off and the phones' inline requires.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { barrelsVersion } = require('./barrels');
const { phoneInlineRequires } = require('./phone-inline-requires');
const { tricksOff } = require('./tricks');

/** The build settings in force for this bundler run (.env files are loaded before this file). */
function settingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

function cacheVersion(base = '') {
  const barrels = createHash('md5')
    .update(fs.readFileSync(path.join(__dirname, 'barrels.js')))
    .update(barrelsVersion())
    .digest('hex')
    .slice(0, 12);
  return `${base}settings-${settingsKey()}-barrels-${barrels}-off-${tricksOff().join('+')}-phone-inline-${phoneInlineRequires()}`;
}

module.exports = { cacheVersion, settingsKey };
