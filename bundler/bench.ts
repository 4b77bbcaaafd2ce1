/**
 * What each trick of the web export saves, run by hand: `npm run bench:tricks`. Options:
 * `-- --loads N` (default 10), `-- --tricks a,b` (default: every trick of bundler/tricks.js).
 *
 * Builds the app as it is and once with each trick turned off (BUNDLER_TRICKS_OFF), then cold-loads
 * them in turn, round after round, under the phone-like profile, so a change in the machine's load
 * touches every build alike: the Welcome screen without a login and the home tabs with a stored one.
 * Prints, per build, the first chunk's gzip size and the decided screens' medians, and what turning
 * the trick off costs against the build with every trick on.
 */
import { quartiles, option, runBench } from '../bench/common';
import { ALL_PROFILES, coldLoad, kb, type Load, ms, webSizes, storedLoginOf } from '../bench/load';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { TRICKS } = require('./tricks') as { TRICKS: string[] };

const LOADS = Number(option('--loads') ?? 10);
const CHOSEN = option('--tricks')?.split(',') ?? TRICKS;
const PHONE = ALL_PROFILES[ALL_PROFILES.length - 1];

runBench(async ({ platform, browser }) => {
  const variants = ['', ...CHOSEN];
  const builds = [];
  for (const off of variants) {
    const env = { ...buildEnv(platform), ...(off ? { BUNDLER_TRICKS_OFF: off } : {}) };
    const build = await exportWeb(env, { storeDir: `${ROOT}/bench/out` });
    console.log(
      `${off || 'every trick on'}: ${build.reused ? 'stored build' : `built in ${build.seconds.toFixed(0)} s`}`,
    );
    builds.push({ off, dir: build.dir, server: await serveStatic(build.dir) });
  }

  const storedLogin = storedLoginOf(platform.apiUrl);

  const runs = new Map<string, Load[]>();
  const add = async (key: string, load: Promise<Load>) => {
    try {
      runs.set(key, [...(runs.get(key) ?? []), await load]);
    } catch (error) {
      console.log(`${key}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (let i = 0; i < LOADS; i += 1) {
    for (const build of builds) {
      await add(`${build.off}|welcome`, coldLoad(browser, build.server.url, PHONE));
      await add(`${build.off}|home`, coldLoad(browser, build.server.url, PHONE, await storedLogin()));
    }
  }
  for (const build of builds) await build.server.close();

  const spread = (key: string) => quartiles((runs.get(key) ?? []).map((l) => l.route));
  const median = (key: string) => spread(key).median;
  const base = { gzip: webSizes(builds[0].dir).first.gzip, welcome: median('|welcome'), home: median('|home') };
  console.log(`\n${PHONE.name}, ${LOADS} cold loads of each, taken in turn; medians of the decided screen`);
  console.log(
    `  ${'trick turned off'.padEnd(22)} ${'page JS gzip'.padStart(24)} ${'Welcome'.padStart(22)} ${'home tabs, stored login'.padStart(26)}`,
  );
  for (const build of builds) {
    const gzip = webSizes(build.dir).first.gzip;
    const welcome = median(`${build.off}|welcome`);
    const home = median(`${build.off}|home`);
    const delta = (value: number, than: number, show: (n: number) => string) =>
      build.off ? ` (${value >= than ? '+' : '−'}${show(Math.abs(value - than))})` : '';
    console.log(
      `  ${(build.off || 'none (every trick on)').padEnd(22)} ${`${kb(gzip)}${delta(gzip, base.gzip, kb)}${build.off ? ` ${(((gzip - base.gzip) / base.gzip) * 100).toFixed(1)}%` : ''}`.padStart(24)} ${`${ms(welcome)}${delta(welcome, base.welcome, ms)}`.padStart(22)} ${`${ms(home)}${delta(home, base.home, ms)}`.padStart(26)}`,
    );
  }
  console.log('\n  the same loads, first quartile to third quartile');
  for (const build of builds) {
    const range = (key: string) => {
      const { q1, q3 } = spread(`${build.off}|${key}`);
      return `${ms(q1)}–${ms(q3)}`;
    };
    console.log(
      `  ${(build.off || 'none (every trick on)').padEnd(22)} ${''.padStart(24)} ${range('welcome').padStart(22)} ${range('home').padStart(26)}`,
    );
  }
});
