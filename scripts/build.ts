/**
 * App builds (`expo export`) kept by content: a build is stored under a key made of everything that
 * changes its bundle (sources, assets, config files, lockfile, the EXPO_PUBLIC_* settings, the export
 * options), so an unchanged tree is served again instead of rebuilt, and a build folder never changes
 * once written (two runs with different settings each get their own). Every new build is checked to
 * hold the settings it was given before it is stored. Metro's tree-shaking switches are part of the
 * key and are handed to every export (`bundlerSwitches`).
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { serviceAddress } from '../src/components/order/OrderMap/address';

export const ROOT = path.resolve(__dirname, '..');

export type BuildPlatform = 'web' | 'android' | 'ios';

export interface BuildOptions {
  platform: BuildPlatform;
  /** Build settings given on top of this process's environment. */
  env?: Record<string, string>;
  projectDir?: string;
  /** Where builds are kept; default `<projectDir>/dist-builds`. */
  storeDir?: string;
  minify?: boolean;
  /** Phones: Hermes bytecode (default) or the bundle's JavaScript (`--no-bytecode`). */
  bytecode?: boolean;
  /** The bundle's source maps beside it (`--source-maps`). */
  sourceMaps?: boolean;
  /** Stops a build in progress (the run command on its way out). */
  signal?: AbortSignal;
}

export interface Build {
  dir: string;
  key: string;
  reused: boolean;
  seconds: number;
}

// Top-level folders whose files never reach the bundle: the platform, tests, benchmarks, scripts,
// outputs (dist*), caches and data.
const SKIPPED_TOP = new Set([
  '.git',
  '.expo',
  '.data',
  '.ci',
  'coverage',
  'web-build',
  'platform',
  'e2e',
  'bench',
  'scripts',
]);
const SKIPPED_ANYWHERE = new Set(['node_modules', '__tests__']);
const SKIPPED_FILE = /(\.test\.[cm]?[jt]sx?|\.md|\.log)$/;
// What npm actually installed, beside what the lockfile asks for.
const INSTALL_RECORDS = ['package-lock.json', path.join('node_modules', '.package-lock.json')];
// Environment that changes what the bundler emits, besides the EXPO_PUBLIC_* settings.
const BUNDLER_ENV =
  /^(NODE_ENV|BABEL_ENV|BUNDLER_TRICKS_OFF|PHONE_INLINE_REQUIRES|EXPO_(?!PUBLIC_|OFFLINE$|NO_TELEMETRY$|DEBUG$).+)$/;

// Metro's tree shaking, marked unstable in this SDK: it drops the exports no module imports (web and
// native alike) and needs the graph optimisation under it. On; `EXPO_UNSTABLE_TREE_SHAKING=0` builds
// without both.
const SHAKING_BY_DEFAULT = '1';
const TREE_SHAKING = 'EXPO_UNSTABLE_TREE_SHAKING';
const OPTIMIZE_GRAPH = 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH';
const OFF = /^(0|false)$/i;

/**
 * The tree-shaking switches an export made now runs with: this environment with `env` over it, the
 * default when unset or empty; the graph optimisation follows tree shaking unless it is set itself.
 */
export function bundlerSwitches(env: Record<string, string | undefined> = {}): Record<string, string> {
  const merged = { ...process.env, ...env };
  const given = (name: string) => merged[name]?.trim() || undefined;
  const shaking = given(TREE_SHAKING) ?? SHAKING_BY_DEFAULT;
  const tricksOff = given('BUNDLER_TRICKS_OFF');
  return {
    [OPTIMIZE_GRAPH]: given(OPTIMIZE_GRAPH) ?? (OFF.test(shaking) ? '0' : '1'),
    [TREE_SHAKING]: shaking,
    // the web export's tricks turned off by name, to measure them (bundler/tricks.js)
    ...(tricksOff ? { BUNDLER_TRICKS_OFF: tricksOff } : {}),
  };
}

function listSources(dir: string, base: string, out: string[]) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = path.join(base, entry.name);
    if (entry.isDirectory()) {
      if (SKIPPED_ANYWHERE.has(entry.name)) continue;
      if (base === '' && (SKIPPED_TOP.has(entry.name) || entry.name.startsWith('dist'))) continue;
      listSources(path.join(dir, entry.name), rel, out);
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      out.push(rel);
    }
  }
}

/** The EXPO_PUBLIC_* settings a build made now would inline: this environment with `env` over it. */
export function buildSettings(env: Record<string, string | undefined> = {}): Record<string, string> {
  const merged = { ...process.env, ...env };
  const settings: Record<string, string> = {};
  for (const name of Object.keys(merged).sort()) {
    const value = merged[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

export interface BuildKey {
  key: string;
  settings: Record<string, string>;
  /** The settings the app's code reads (`process.env.EXPO_PUBLIC_X`). */
  read: Set<string>;
}

/** Hashes everything that changes the bundle of `projectDir` built for `platform` with `env`. */
export function buildKey(options: BuildOptions): BuildKey {
  const projectDir = path.resolve(options.projectDir ?? ROOT);
  const settings = buildSettings(options.env);
  const merged: Record<string, string | undefined> = {
    ...process.env,
    ...options.env,
    ...bundlerSwitches(options.env),
  };
  const hash = createHash('sha256');
  const read = new Set<string>();
  hash.update(
    JSON.stringify({
      platform: options.platform,
      minify: options.minify ?? true,
      node: process.version,
      // left out at their defaults, so the keys of the builds made before them stay
      ...(options.bytecode === false ? { bytecode: false } : {}),
      ...(options.sourceMaps ? { sourceMaps: true } : {}),
    }),
  );
  hash.update(JSON.stringify(settings));
  hash.update(
    JSON.stringify(
      Object.keys(merged)
        .filter((name) => BUNDLER_ENV.test(name))
        .sort()
        .map((n) => [n, merged[n]]),
    ),
  );

  const files: string[] = [];
  listSources(projectDir, '', files);
  files.push(...INSTALL_RECORDS.filter((file) => fs.existsSync(path.join(projectDir, file))));
  for (const file of files.sort()) {
    const content = fs.readFileSync(path.join(projectDir, file));
    hash.update(`${file}\0${content.length}\0`);
    hash.update(createHash('sha256').update(content).digest());
    if (/\.[cm]?[jt]sx?$/.test(file)) {
      for (const match of content.toString('utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)) read.add(match[1]);
    }
  }
  return { key: hash.digest('hex').slice(0, 20), settings, read };
}

function bundleFiles(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(jsDir)) return [];
  return (fs.readdirSync(jsDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile() && /\.(js|hbc)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// Shorter values (a flag such as "1") are folded away by the minifier and cannot be looked for.
const MIN_CHECKED_LENGTH = 4;

/**
 * The settings that the app reads and that are missing from the bundle in `dir`; an empty list when
 * the bundle holds every one of them (values are trimmed, as the app's config trims them).
 */
export function missingSettings(dir: string, settings: Record<string, string>, read: Set<string>): string[] {
  const bundles = bundleFiles(dir).map((file) => fs.readFileSync(file, 'latin1'));
  if (bundles.length === 0) return ['(no bundle)'];
  const text = bundles.join('\n');
  return Object.entries(settings)
    .filter(([name, value]) => read.has(name) && value.trim().length >= MIN_CHECKED_LENGTH)
    .filter(([, value]) => {
      const trimmed = value.trim();
      const literal = JSON.stringify(trimmed).slice(1, -1);
      return !text.includes(Buffer.from(trimmed, 'utf8').toString('latin1')) && !text.includes(literal);
    })
    .map(([name, value]) => `${name}=${value.trim()}`);
}

// The offer map leaves out a service whose address it cannot put in its page and policy: such a
// setting is refused before a build instead of shipping a blank map.
const MAP_ADDRESS_SETTINGS = ['EXPO_PUBLIC_MAP_TILE_URL', 'EXPO_PUBLIC_MAP_ROUTING_URL'];

// Switches the app reads as "1" (on) or anything else (off): a "true" or "yes" would build the
// switch off without a word, so only "1", "0" or empty is taken.
const FLAG_SETTINGS = ['EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY'];

/** The settings whose values the app cannot use, told one a line; empty values take the default. */
export function unusableSettings(settings: Record<string, string>): string[] {
  const addresses = MAP_ADDRESS_SETTINGS.filter((name) => {
    const value = settings[name]?.trim();
    return value && !serviceAddress(value);
  }).map((name) => `${name}=${settings[name].trim()}: an http(s) address without query, fragment or credentials`);
  const flags = FLAG_SETTINGS.filter((name) => !['', '0', '1'].includes(settings[name]?.trim() ?? '')).map(
    (name) => `${name}=${settings[name].trim()}: 1 (on) or 0 (off)`,
  );
  return [...addresses, ...flags];
}

function runExport(args: string[], cwd: string, env: Record<string, string>, signal?: AbortSignal) {
  // Expo's CLI straight under node, so that stopping it stops the bundler with it.
  const cli = require.resolve('expo/bin/cli', { paths: [cwd] });
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, killed) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ${args.join(' ')} failed (${killed ?? code})\n${output.slice(-4000)}`)),
    );
  });
}

const STAMP = 'build.json';
const KEEP_BUILDS = 4;
const PRUNE_AFTER_MS = 60 * 60 * 1000;

/** Drops builds beyond the newest few once they have gone unused for an hour, and abandoned attempts. */
function prune(storeDir: string, platform: BuildPlatform) {
  const now = Date.now();
  const builds: { dir: string; used: number }[] = [];
  for (const name of fs.readdirSync(storeDir)) {
    const dir = path.join(storeDir, name);
    try {
      if (name.startsWith(`.tmp-${platform}-`)) {
        if (now - fs.statSync(dir).mtimeMs > PRUNE_AFTER_MS) fs.rmSync(dir, { recursive: true, force: true });
      } else if (name.startsWith(`${platform}-`)) {
        builds.push({ dir, used: fs.statSync(path.join(dir, STAMP)).mtimeMs });
      }
    } catch {
      // another run removed it meanwhile
    }
  }
  builds.sort((a, b) => b.used - a.used);
  for (const build of builds.slice(KEEP_BUILDS)) {
    if (now - build.used > PRUNE_AFTER_MS) fs.rmSync(build.dir, { recursive: true, force: true });
  }
}

/**
 * The app built for `platform` with the given settings: the stored build when nothing that changes
 * the bundle has changed since it was made, otherwise a new export, checked and then stored.
 */
export async function exportApp(options: BuildOptions): Promise<Build> {
  const started = Date.now();
  const projectDir = path.resolve(options.projectDir ?? ROOT);
  const storeDir = path.resolve(options.storeDir ?? path.join(projectDir, 'dist-builds'));
  const { key, settings, read } = buildKey(options);
  const unusable = unusableSettings(settings);
  if (unusable.length > 0) throw new Error(`settings the app cannot use:\n  ${unusable.join('\n  ')}`);
  const dir = path.join(storeDir, `${options.platform}-${key}`);
  const stamp = path.join(dir, STAMP);
  if (fs.existsSync(stamp)) {
    const now = new Date();
    fs.utimesSync(stamp, now, now);
    return { dir, key, reused: true, seconds: (Date.now() - started) / 1000 };
  }

  fs.mkdirSync(storeDir, { recursive: true });
  const attempt = path.join(storeDir, `.tmp-${options.platform}-${key}-${randomBytes(4).toString('hex')}`);
  try {
    const args = ['-p', options.platform, '--output-dir', attempt];
    if (options.minify === false) args.push('--no-minify');
    if (options.bytecode === false) args.push('--no-bytecode');
    if (options.sourceMaps) args.push('--source-maps');
    const switches = bundlerSwitches(options.env);
    await runExport(args, projectDir, { ...settings, ...switches }, options.signal);
    const missing = missingSettings(attempt, settings, read);
    if (missing.length > 0) {
      throw new Error(
        `the ${options.platform} bundle does not hold the settings it was built with: ${missing.join(', ')}`,
      );
    }
    if (buildKey(options).key !== key) {
      // A file changed while the bundler read the tree: this build belongs to no key. It serves this
      // run and is never taken again (the store drops it with the abandoned attempts).
      return { dir: attempt, key, reused: false, seconds: (Date.now() - started) / 1000 };
    }
    fs.writeFileSync(
      path.join(attempt, STAMP),
      JSON.stringify({ key, settings, switches, builtAt: new Date().toISOString() }),
    );
    try {
      fs.renameSync(attempt, dir);
    } catch (error) {
      // Another run stored the same build first; it is identical, so keep that one.
      if (!fs.existsSync(stamp)) throw error;
      fs.rmSync(attempt, { recursive: true, force: true });
    }
  } catch (error) {
    fs.rmSync(attempt, { recursive: true, force: true });
    throw error;
  }
  prune(storeDir, options.platform);
  return { dir, key, reused: false, seconds: (Date.now() - started) / 1000 };
}
