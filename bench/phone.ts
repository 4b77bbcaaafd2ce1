/**
 * What the phone pays at start-up, run by hand: `npm run bench:phone` (`-- --runs N`, default 5;
 * `-- --project-dir DIR` measures another checkout, `-- --top N` the owners listed, `-- --no-bytecode`
 * leaves out the bytecode export).
 *
 * The Android bundle started in the phone start test's engine (scripts/phone/), beside a blank Expo
 * app built the same way: the modules the bundle defines, the modules run (Metro's module system
 * watched) and their bytes of code by the first commit and by the commit that first shows the
 * decided screen (Welcome without a login, the home tabs with a stored login), and the time to it
 * in this engine; who those modules belong to (package, or the app's folder), the largest first.
 * Then the Hermes bytecode of both (the normal Android export, as phones get it).
 */
import path from 'node:path';

import { option, quartiles, runOnPlatform } from './common';
import { androidBytecode, kb, storedLoginOf } from './load';
import { buildEnv, ROOT } from '../e2e/stack';
import { phoneBuild, startPhone, type DeviceState, type PhoneBuild } from '../scripts/phone';
import { definedSources, ownerOf } from '../scripts/phone/sourcemap';
import { STORAGE_KEYS, secureStoreKey } from '../src/constants/storage';

const RUNS = Number(option('--runs') ?? 5);
const TOP = Number(option('--top') ?? 20);

interface Count {
  modules: number;
  bytes: number;
}

interface Start {
  firstCommit: Count;
  screen: Count;
  defined: Count;
  ms: number;
  /** Bytes and modules run by the decided screen, by package or app folder. */
  owners: Map<string, Count>;
}

/** One start of `build` until `shows` holds for the committed texts, its modules counted. */
async function measure(
  build: PhoneBuild,
  sources: string[],
  state: DeviceState,
  shows: (texts: string[]) => boolean,
): Promise<Start> {
  const run: Count = { modules: 0, bytes: 0 };
  const defined: Count = { modules: 0, bytes: 0 };
  const sourceOf = new Map<number, string>();
  const ran: { id: number; bytes: number }[] = [];
  let firstCommit: Count | null = null;
  let screen: Count | null = null;
  const started = performance.now();
  let ms = 0;
  const phone = startPhone(build, state, {
    onDefine: (id, bytes) => {
      sourceOf.set(id, sources[defined.modules] ?? '?');
      defined.modules += 1;
      defined.bytes += bytes;
    },
    onModule: (id, bytes) => {
      ran.push({ id, bytes });
      run.modules += 1;
      run.bytes += bytes;
    },
    onCommit: () => {
      firstCommit ??= { ...run };
      if (!screen && shows(phone.texts())) {
        screen = { ...run };
        ms = performance.now() - started;
      }
    },
  });
  try {
    await phone.until('the decided screen', () => screen !== null);
  } finally {
    phone.close();
  }
  const owners = new Map<string, Count>();
  for (const { id, bytes } of ran.slice(0, screen!.modules)) {
    const owner = ownerOf(sourceOf.get(id) ?? '?');
    const count = owners.get(owner) ?? { modules: 0, bytes: 0 };
    owners.set(owner, { modules: count.modules + 1, bytes: count.bytes + bytes });
  }
  return { firstCommit: firstCommit!, screen: screen!, defined, ms, owners };
}

runOnPlatform(async (platform) => {
  const storeDir = path.join(ROOT, 'bench', 'out');
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const blankProject = path.join(ROOT, 'bench', 'blank');
  const env = buildEnv(platform);
  console.log(`building the app (${path.relative(ROOT, projectDir) || '.'}) and the blank baseline for the phone...`);
  const app = await phoneBuild(env, { projectDir, storeDir });
  const blank = await phoneBuild({}, { projectDir: blankProject, storeDir, linkedFrom: projectDir });

  const sources = new Map<PhoneBuild, string[]>();
  const sourcesOf = (build: PhoneBuild) => {
    if (!sources.has(build)) sources.set(build, definedSources(build.bundle, build.sourceMap));
    return sources.get(build)!;
  };
  const login = storedLoginOf(platform.apiUrl);
  const cases: {
    name: string;
    build: PhoneBuild;
    state: () => Promise<DeviceState>;
    shows: (t: string[]) => boolean;
  }[] = [
    {
      name: 'blank Expo app',
      build: blank,
      state: async () => ({ locationGranted: true }),
      shows: (t) => t.includes('Blank'),
    },
    {
      name: 'app, Welcome',
      build: app,
      state: async () => ({ locationGranted: true }),
      shows: (t) => t.includes('Entrar'),
    },
    {
      name: 'app, home tabs',
      build: app,
      state: async () => ({
        locationGranted: true,
        secureStore: { [secureStoreKey(STORAGE_KEYS.user)]: await login() },
      }),
      shows: (t) => t.includes('Início'),
    },
  ];

  const results = new Map<string, Start[]>();
  for (let i = 0; i < RUNS; i += 1) {
    for (const c of cases)
      results.set(c.name, [
        ...(results.get(c.name) ?? []),
        await measure(c.build, sourcesOf(c.build), await c.state(), c.shows),
      ]);
  }

  const base = results.get('blank Expo app')![0];
  const cell = (count: Count, of: Count) =>
    `${String(count.modules).padStart(5)} ×${(count.modules / of.modules).toFixed(2)} ${kb(count.bytes).padStart(8)} ×${(count.bytes / of.bytes).toFixed(2)}`;
  console.log(
    `\nmodules run and their code, ratio to the blank app's first screen; ${RUNS} starts each, time in this engine (V8, not Hermes)`,
  );
  console.log(
    `  ${''.padEnd(16)} ${'defined in the bundle'.padStart(26)} ${'by the first commit'.padStart(26)} ${'by the decided screen'.padStart(26)}   to the screen, median (q1–q3)`,
  );
  for (const [name, starts] of results) {
    const [first] = starts;
    const q = quartiles(starts.map((s) => s.ms));
    console.log(
      `  ${name.padEnd(16)} ${cell(first.defined, base.defined).padStart(26)} ${cell(first.firstCommit, base.screen).padStart(26)} ${cell(first.screen, base.screen).padStart(26)}   ${q.median.toFixed(0)} ms (${q.q1.toFixed(0)}–${q.q3.toFixed(0)})`,
    );
  }

  // who the modules run by the decided screen belong to: the largest first
  const owners = [...results].map(([name, starts]) => ({ name, owners: starts[0].owners }));
  const names = [...new Set(owners.flatMap((o) => [...o.owners.keys()]))];
  const largest = (name: string) => Math.max(...owners.map((o) => o.owners.get(name)?.bytes ?? 0));
  names.sort((a, b) => largest(b) - largest(a));
  const share = (count: Count | undefined) =>
    count
      ? `${String(count.modules).padStart(5)} ${kb(count.bytes).padStart(7)}`
      : `${'–'.padStart(5)} ${''.padStart(7)}`;
  console.log(`\nmodules run by the decided screen, by package or app folder: the ${TOP} largest (\`-- --top N\`)`);
  console.log(`  ${''.padEnd(36)} ${owners.map((o) => o.name.padStart(16)).join(' ')}`);
  for (const name of names.slice(0, TOP))
    console.log(`  ${name.padEnd(36)} ${owners.map((o) => share(o.owners.get(name)).padStart(16)).join(' ')}`);

  // the bytecode phones get: the normal Android export, as bench:startup measures it
  if (process.argv.includes('--no-bytecode')) return;
  const appHbc = await androidBytecode(projectDir, storeDir, env);
  const blankHbc = await androidBytecode(blankProject, storeDir, {});
  console.log('\nAndroid Hermes bytecode (raw, gzip -9)');
  console.log(`  ${'blank Expo app'.padEnd(16)} ${kb(blankHbc.raw).padStart(8)} ${kb(blankHbc.gzip).padStart(8)}`);
  console.log(
    `  ${'app'.padEnd(16)} ${kb(appHbc.raw).padStart(8)} ${kb(appHbc.gzip).padStart(8)}   ×${(appHbc.raw / blankHbc.raw).toFixed(2)} raw, ×${(appHbc.gzip / blankHbc.gzip).toFixed(2)} gzip`,
  );
});
