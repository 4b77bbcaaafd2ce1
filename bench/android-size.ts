/**
 * What the Android bundle is made of, run by hand: `npx tsx bench/android-size.ts`. Options:
 * `-- --top N` (default 20) packages in the table, `-- --project-dir DIR` to measure another
 * checkout (an earlier commit, for a before/after table).
 *
 * The Hermes bytecode of the app beside a blank Expo app (`bench/blank`), both exported as the
 * other builds are (scripts/build.ts), then the bytes each package adds to the app's bytecode: the
 * app is exported once more as JavaScript with its source map, its module definitions are grouped
 * by the package of their source, and each of the biggest groups is left out in turn and the rest
 * compiled with the same Hermes compiler (the bundle would no longer run; only its size is read).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { option } from './common';
import { androidBytecode, filesUnder, kb } from './load';
import { bundlerSwitches, ROOT } from '../scripts/build';

const run = promisify(execFile);
const TOP = Number(option('--top') ?? 20);
const WORKERS = Math.max(1, Math.min(6, os.availableParallelism() - 1));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line of a source map, the source index of each segment, by column. */
function decodeLines(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        segments.push({ column, source });
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source file belongs to, or the app's folder two levels down. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const inApp = source.match(/(?:^|\/)(src\/[^/]+\/[^/]+)/);
    return inApp ? inApp[1] : source.replace(/^.*\//, '');
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

type Group = { lines: Set<number>; js: number };

/**
 * The bundle's module definitions (`__d(` to the next one), grouped by the package of their source:
 * the first file the definition's lines map to (its wrapper maps to none, '.'). A JSON module has no
 * mappings at all.
 */
function groupModules(code: string, map: { sources: string[]; mappings: string }): Map<string, Group> {
  const lines = code.split('\n');
  const segments = decodeLines(map.mappings);
  const sourceOf = (index: number) => {
    const first = segments[index]?.find(({ source }) => map.sources[source] && map.sources[source] !== '.');
    return first ? map.sources[first.source] : null;
  };
  // the definitions run from the first `__d(` to the first `__r(` (the entry's require)
  const blocks: number[][] = [];
  let ended = false;
  lines.forEach((line, index) => {
    if (line.startsWith('__r(')) ended = true;
    if (ended) return;
    if (line.startsWith('__d(')) blocks.push([index]);
    else blocks.at(-1)?.push(index);
  });
  const groups = new Map<string, Group>();
  for (const block of blocks) {
    let source: string | null = null;
    for (let i = 0; i < block.length && !source; i++) source = sourceOf(block[i]);
    const name = source ? packageOf(source) : '(JSON modules)';
    const group = groups.get(name) ?? { lines: new Set(), js: 0 };
    groups.set(name, group);
    for (const index of block) {
      group.lines.add(index);
      group.js += Buffer.byteLength(lines[index]) + 1;
    }
  }
  return groups;
}

function hermesCompiler(projectDir: string): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [projectDir] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const platform = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  return path.join(compiler, 'hermesc', platform ?? 'linux64-bin/hermesc');
}

async function bytecodeSize(hermesc: string, dir: string, name: string, code: string): Promise<number> {
  const js = path.join(dir, `${name}.js`);
  fs.writeFileSync(js, code);
  await run(hermesc, ['-emit-binary', '-O', '-w', '-out', `${js}.hbc`, js], { maxBuffer: 64 * 1024 * 1024 });
  const size = fs.statSync(`${js}.hbc`).size;
  fs.rmSync(js);
  fs.rmSync(`${js}.hbc`);
  return size;
}

async function exportWithSourceMap(projectDir: string, outDir: string) {
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  await run(
    process.execPath,
    [cli, 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...bundlerSwitches() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const [file] = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), /\.js$/);
  return { code: fs.readFileSync(file, 'utf8'), map: JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) };
}

async function main() {
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const storeDir = path.join(ROOT, 'bench', 'out');
  const bytecode = (dir: string) => androidBytecode(dir, storeDir);
  console.log(`building the app (${path.relative(ROOT, projectDir) || '.'}) and the blank baseline for Android...`);
  const app = await bytecode(projectDir);
  const blank = await bytecode(path.join(ROOT, 'bench', 'blank'));
  console.log('\nAndroid Hermes bytecode (raw, gzip -9)');
  console.log(`  blank Expo app  ${kb(blank.raw).padStart(8)} ${kb(blank.gzip).padStart(8)}`);
  console.log(
    `  app             ${kb(app.raw).padStart(8)} ${kb(app.gzip).padStart(8)}   ×${(app.raw / blank.raw).toFixed(2)} raw`,
  );

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-size-'));
  try {
    const { code, map } = await exportWithSourceMap(projectDir, path.join(work, 'export'));
    const hermesc = hermesCompiler(projectDir);
    const lines = code.split('\n');
    const full = await bytecodeSize(hermesc, work, 'full', code);
    const groups = [...groupModules(code, map)].sort((a, b) => b[1].js - a[1].js).slice(0, TOP * 2);
    const costs: { name: string; hbc: number; js: number }[] = [];
    const queue = [...groups];
    await Promise.all(
      Array.from({ length: WORKERS }, async (_, worker) => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [name, group] = next;
          const without = lines.filter((_line, index) => !group.lines.has(index)).join('\n');
          costs.push({ name, js: group.js, hbc: full - (await bytecodeSize(hermesc, work, `w${worker}`, without)) });
        }
      }),
    );
    costs.sort((a, b) => b.hbc - a.hbc);
    console.log(`\nthe ${TOP} packages that add the most bytecode (app's folders by src/<folder>/<name>)`);
    console.log(`  ${'bytecode'.padStart(8)} ${'JS (min)'.padStart(8)}  package`);
    for (const { name, hbc, js } of costs.slice(0, TOP)) {
      console.log(`  ${kb(hbc).padStart(8)} ${kb(js).padStart(8)}  ${name}`);
    }
    const listed = costs.slice(0, TOP).reduce((sum, { hbc }) => sum + hbc, 0);
    console.log(`  ${kb(listed).padStart(8)} of ${kb(full)} (this export compiled again)`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
