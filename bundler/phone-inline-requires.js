// Phones: each module runs when the code that needs it first runs, instead of every module the
// start's imports reach before the first screen (`npm run bench:phone` counts them). The browser's
// choice stays its own: there it saved under 1% of the first chunk and no time. PHONE_INLINE_REQUIRES=0
// builds phones without it (a build of its own in the store), to measure it.
const { expectInternal } = require('./reach');

const phoneInlineRequires = (env = process.env) => !/^(0|false)$/i.test(env.PHONE_INLINE_REQUIRES?.trim() ?? '');

/** `config.transformer` with inline requires on for phones. */
function withPhoneInlineRequires(transformer) {
  expectInternal(typeof transformer.getTransformOptions === 'function', 'transformer.getTransformOptions');
  const transformOptions = transformer.getTransformOptions;
  const on = phoneInlineRequires();
  return {
    ...transformer,
    getTransformOptions: async (entryPoints, options, ...rest) => {
      const base = await transformOptions(entryPoints, options, ...rest);
      if (options.platform === 'web' || !on) return base;
      return { ...base, transform: { ...base.transform, inlineRequires: true } };
    },
  };
}

module.exports = { phoneInlineRequires, withPhoneInlineRequires };
