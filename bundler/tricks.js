// The bundler's tricks (the web export's, and below the phones') can be turned off one at a time,
// to measure what each saves (`npm run bench:tricks`, bundler/bench.ts):
// BUNDLER_TRICKS_OFF=barrels,icon-glyphs (the names below; each is a module of this folder, but for
// the import rewriter's two, bundler/barrels.js). Builds key on it (scripts/build.ts) and the
// transform cache too (cache-key.js).
const TRICKS = [
  'icon-glyphs',
  'icon-fonts',
  'animated-lists',
  'stack-header',
  'barrels',
  'defer-common',
  'early-chunk',
  'ahead-chunk',
  'first-groups',
  'stored-login-preload',
];
// The phone bundles' own, off by the same switch (bench/android-size.ts measures them).
const NATIVE_TRICKS = ['animations-web-parts', 'native-barrels'];

function tricksOff(env = process.env) {
  const off = (env.BUNDLER_TRICKS_OFF ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const known = [...TRICKS, ...NATIVE_TRICKS];
  const unknown = off.filter((name) => !known.includes(name));
  if (unknown.length > 0)
    throw new Error(`BUNDLER_TRICKS_OFF: no trick named ${unknown.join(', ')} (${known.join(', ')})`);
  return off.sort();
}

// A trick that only applies through another one goes off with it: the stack header's stand-in is
// given to the file a named import reaches once the package index is bypassed, and the login's
// chunk is cut out of the common chunk that is taken out of the page.
const NEEDS = { 'stack-header': ['barrels'], 'ahead-chunk': ['defer-common'] };

const trickOn = (name) => {
  const off = tricksOff();
  return !off.includes(name) && (NEEDS[name] ?? []).every((needed) => !off.includes(needed));
};

module.exports = { NATIVE_TRICKS, TRICKS, trickOn, tricksOff };
