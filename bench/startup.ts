/**
 * Start-up benchmark, run by hand: `npm run bench:startup`. Options: `-- --loads N` (default 20),
 * `-- --project-dir DIR` to build and measure another checkout of the app (an earlier commit, for a
 * before/after table), `-- --no-android` to skip the Android bundles, `-- --phone-only` for the phone-like profile alone.
 *
 * Cold loads in Chromium of the app without and with a stored login, beside a blank Expo app built
 * the same way, under two profiles: loopback (no throttling) and phone-like (4× CPU slowdown, 150 ms
 * latency, 9 Mbit/s), both served gzipped. For each load it reads what the page itself recorded:
 * the app's `screen:<name>` performance mark of the screen the splash decides on (welcome or home
 * tabs; the blank app marks its one screen), first contentful paint and largest contentful paint.
 * Then the sizes: the first chunk (the scripts index.html loads) apart from all chunks, the fonts,
 * and the Android Hermes bytecode of both apps.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { option, ports, quartiles, runBench } from './common';
import { ALL_PROFILES, androidBytecode, coldLoad, kb, type Load, ms, sizes, webSizes, storedLoginOf } from './load';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';

const LOADS = Number(option('--loads') ?? 20);
// `-- --phone-only` measures the phone-like profile alone (what the start-up goals are stated in)
const PROFILES = process.argv.includes('--phone-only') ? ALL_PROFILES.slice(1) : ALL_PROFILES;

runBench(async ({ platform, browser }) => {
  const storeDir = path.join(ROOT, 'bench', 'out');
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const blankProject = path.join(ROOT, 'bench', 'blank');
  console.log(`building the app (${path.relative(ROOT, projectDir) || '.'}) and the blank baseline...`);
  const env = buildEnv(platform);
  const appDir = (await exportWeb(env, { projectDir, storeDir })).dir;
  const blankDir = (await exportWeb({}, { projectDir: blankProject, storeDir })).dir;
  const app = await serveStatic(appDir, ports.web);
  const blank = await serveStatic(blankDir);

  const storedLogin = storedLoginOf(platform.apiUrl);

  const runs = new Map<string, Load[]>();
  const failures: string[] = [];
  // a load that never reaches its screen is told, and left out of the figures
  const add = async (key: string, load: Promise<Load>) => {
    try {
      runs.set(key, [...(runs.get(key) ?? []), await load]);
    } catch (error) {
      failures.push(`${key}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (const profile of PROFILES) {
    for (let i = 0; i < LOADS; i += 1) {
      await add(`${profile.name}|blank`, coldLoad(browser, blank.url, profile));
      await add(`${profile.name}|no login`, coldLoad(browser, app.url, profile));
      await add(`${profile.name}|stored login`, coldLoad(browser, app.url, profile, await storedLogin()));
    }
  }
  await app.close();
  await blank.close();

  for (const profile of PROFILES) {
    const base = quartiles((runs.get(`${profile.name}|blank`) ?? []).map((l) => l.fcp)).median;
    console.log(`\n${profile.name}: ${LOADS} cold loads each, median (q1–q3), ratio to the blank app's first paint`);
    console.log(
      `  ${''.padEnd(20)} ${'screen'.padEnd(18)} ${'decided screen'.padStart(26)} ${'largest paint'.padStart(26)} ${'first paint'.padStart(26)}   JS by then  fonts by then`,
    );
    for (const who of ['blank', 'no login', 'stored login']) {
      const loads = runs.get(`${profile.name}|${who}`) ?? [];
      if (loads.length === 0) continue;
      const cell = (values: number[]) => {
        const q = quartiles(values);
        return `${ms(q.median).padStart(8)} (${ms(q.q1)}–${ms(q.q3)}) ×${(q.median / base).toFixed(2)}`.padStart(26);
      };
      const names = [...new Set(loads.map((l) => l.routeName.replace('screen:', '')))].join(', ');
      console.log(
        `  ${(who === 'blank' ? 'blank Expo app' : `app, ${who}`).padEnd(20)} ${names.padEnd(18)} ${cell(loads.map((l) => l.route))} ${cell(loads.map((l) => l.lcp))} ${cell(loads.map((l) => l.fcp))}   ${kb(quartiles(loads.map((l) => l.scriptBytes)).median).padStart(8)}   ${kb(quartiles(loads.map((l) => l.fontBytes)).median).padStart(8)}`,
      );
    }
  }

  if (failures.length > 0) {
    console.log(`\n${failures.length} load(s) failed and are not in the figures:`);
    for (const failure of failures) console.log(`  ${failure}`);
  }

  const app_ = webSizes(appDir);
  const blank_ = webSizes(blankDir);
  console.log('\nweb files (raw, gzip -9, ratio to the blank app)');
  const row = (name: string, s: { raw: number; gzip: number; files: number }, b?: { raw: number; gzip: number }) =>
    console.log(
      `  ${name.padEnd(30)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)}  ${String(s.files).padStart(3)} files` +
        (b ? `   ×${(s.raw / b.raw).toFixed(2)} raw, ×${(s.gzip / b.gzip).toFixed(2)} gzip` : ''),
    );
  row('blank Expo app, all JS', blank_.all);
  row('app, first chunk (at start)', app_.first, blank_.all);
  row('app, all chunks', app_.all, blank_.all);
  row('app, fonts', app_.fonts);
  console.log('  app chunks:');
  for (const file of app_.chunks.sort((a, b) => statSync(b).size - statSync(a).size)) {
    const s = sizes([file]);
    console.log(`    ${path.basename(file).padEnd(60)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)}`);
  }

  if (!process.argv.includes('--no-android')) {
    const appHbc = await androidBytecode(projectDir, storeDir, env);
    const blankHbc = await androidBytecode(blankProject, storeDir, {});
    console.log('\nAndroid Hermes bytecode (raw, gzip -9)');
    row('blank Expo app', blankHbc);
    row('app', appHbc, blankHbc);
  }
});
