/**
 * What the phones' engine (Hermes 1.0, bytecode version 98) has and lacks, for the start test's
 * context, and the probe that finds it out again on an engine upgrade.
 *
 * No host Hermes that runs this bytecode comes from the registries, so the built-ins were measured
 * on the engine itself: `npx tsx scripts/phone/hermes.ts probe` writes a probe program; compile it
 * with the `hermes-compiler` package's hermesc and run it on the new engine (a device, or a host
 * build of the same Hermes); it prints the built-ins the engine lacks, which go into `HERMES_LACKS`.
 * The same command compiles the syntax snippets with hermesc here and tells which the compiler
 * refuses (those need no engine to find out: the bytecode export fails on them).
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/** A built-in, as the path from the global object that reaches it. */
export interface BuiltIn {
  path: string[];
}

// Measured on Hermes 1.0 (React Native 0.86's engine): the built-ins of the probe below it lacks.
export const HERMES_LACKS: BuiltIn[] = [
  { path: ['Array', 'prototype', 'toSorted'] },
  { path: ['Intl', 'PluralRules'] },
];

// The built-ins the probe looks for: the ones of recent editions that the app or its libraries
// might reach for, beside the ones React Native relies on.
export const PROBED_BUILT_INS: string[][] = [
  ['Array', 'prototype', 'toSorted'],
  ['Array', 'prototype', 'toReversed'],
  ['Array', 'prototype', 'toSpliced'],
  ['Array', 'prototype', 'with'],
  ['Array', 'prototype', 'findLast'],
  ['Array', 'prototype', 'at'],
  ['Array', 'prototype', 'flat'],
  ['Array', 'fromAsync'],
  ['Object', 'hasOwn'],
  ['Object', 'groupBy'],
  ['Map', 'groupBy'],
  ['Promise', 'withResolvers'],
  ['Promise', 'allSettled'],
  ['Promise', 'any'],
  ['String', 'prototype', 'replaceAll'],
  ['String', 'prototype', 'at'],
  ['String', 'prototype', 'isWellFormed'],
  ['Intl', 'Collator'],
  ['Intl', 'DateTimeFormat'],
  ['Intl', 'NumberFormat'],
  ['Intl', 'PluralRules'],
  ['Intl', 'RelativeTimeFormat'],
  ['Intl', 'ListFormat'],
  ['Intl', 'Segmenter'],
  ['WeakRef'],
  ['FinalizationRegistry'],
  ['TextEncoder'],
  ['structuredClone'],
  ['WebAssembly'],
];

// Syntax snippets the compiler alone can judge.
export const PROBED_SYNTAX: Record<string, string> = {
  'RegExp v flag': 'var r = /[a]/v;',
  'async generators': 'async function* g() {}',
  'for await': 'async function f() { for await (const x of []) {} }',
  'class static blocks': 'class A { static {} }',
  'private fields': 'class A { #x = 1; m() { return #x in this; } }',
  'logical assignment': 'var a; a ??= 1;',
  BigInt: 'var x = 1n;',
  'using declarations': 'using x = null;',
};

const has = (global: Record<string, unknown>, where: string[]) => {
  let value: unknown = global;
  for (const key of where) {
    if (value == null || !(key in Object(value))) return false;
    value = (value as Record<string, unknown>)[key];
  }
  return true;
};

/** The probe program: prints, one a line, the probed built-ins the engine running it lacks. */
export function builtInProbe(): string {
  return `var probed = ${JSON.stringify(PROBED_BUILT_INS)};
var has = ${has.toString()};
var lacks = probed.filter(function (p) { return !has(globalThis, p); }).map(function (p) { return p.join('.'); });
(typeof print === 'function' ? print : console.log)(lacks.join('\\n'));
`;
}

// Encodes in the context's realm, so that what it returns is that realm's Uint8Array.
const TEXT_ENCODER = `(function (encode) {
  class TextEncoder {
    get encoding() { return 'utf-8'; }
    encode(input = '') { return new Uint8Array(encode(String(input))); }
    encodeInto(input, dest) {
      const bytes = encode(String(input));
      const n = Math.min(bytes.length, dest.length);
      for (let i = 0; i < n; i++) dest[i] = bytes[i];
      return { read: String(input).length, written: n };
    }
  }
  return TextEncoder;
})`;

/**
 * A context whose global object is the engine's as Hermes 1.0 has it: the language's built-ins less
 * what Hermes lacks, `TextEncoder`, and `HermesInternal` (React Native installs its own Promise when
 * `hasPromise()` is missing, and the start then overflows the stack).
 */
export function hermesContext(): vm.Context {
  const context = vm.createContext({}, { name: 'hermes' });
  const global = vm.runInContext('globalThis', context) as Record<string, unknown>;
  for (const { path: where } of HERMES_LACKS) {
    const owner = where.slice(0, -1).reduce<Record<string, unknown>>((o, k) => o[k] as Record<string, unknown>, global);
    delete owner[where[where.length - 1]];
  }
  // V8's own additions that no Hermes has
  delete global.WebAssembly;
  const encode = (text: string) => Array.from(Buffer.from(text, 'utf8'));
  global.TextEncoder = vm.runInContext(TEXT_ENCODER, context)(encode);
  global.HermesInternal = vm.runInContext(
    `({ hasPromise: () => true, enablePromiseRejectionTracker: () => {}, getRuntimeProperties: () => ({ 'OSS Release Version': 'for-RN-0.86', 'Bytecode Version': 98 }) })`,
    context,
  );
  return context;
}

/** The hermesc of the `hermes-compiler` package React Native builds with. */
export function hermesc(): string {
  const dir = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native')] }),
  );
  const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  return path.join(
    dir,
    'hermesc',
    platformDir ?? 'linux64-bin',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/** Compiles `source` with hermesc: the compiler's first error, or null when it compiles. */
export function compileError(source: string): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermesc-'));
  try {
    fs.writeFileSync(path.join(dir, 'in.js'), source);
    execFileSync(hermesc(), ['-emit-binary', '-out', path.join(dir, 'out.hbc'), path.join(dir, 'in.js')], {
      stdio: 'pipe',
    });
    return null;
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    return stderr.split('\n').find((line) => /error:/.test(line)) ?? stderr.trim();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Compiles a bundle with hermesc as the bytecode export does (a bundle exported without bytecode
 * skips that step): the compiler's first error, or null when it compiles.
 */
export function compileFileError(file: string): Promise<string | null> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermesc-'));
  return new Promise((resolve) => {
    execFile(
      hermesc(),
      ['-emit-binary', '-w', '-out', path.join(dir, 'out.hbc'), file],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        fs.rmSync(dir, { recursive: true, force: true });
        if (!error) return resolve(null);
        const line = String(stderr)
          .split('\n')
          .find((l) => /error:/.test(l));
        resolve((line ?? String(stderr).trim()) || error.message);
      },
    );
  });
}

if (require.main === module && process.argv[2] === 'probe') {
  const out = path.resolve(process.argv[3] ?? 'hermes-probe.js');
  fs.writeFileSync(out, builtInProbe());
  console.log(`built-ins probe: ${out} (compile with ${hermesc()} -emit-binary, run on the engine)`);
  console.log('syntax the compiler refuses:');
  for (const [name, snippet] of Object.entries(PROBED_SYNTAX)) {
    const error = compileError(snippet);
    if (error) console.log(`  ${name}: ${error.replace(/^.*error: /, '')}`);
  }
  const context = hermesContext();
  const missing = vm.runInContext(
    `(function(){ var out; var print = function (s) { out = s; }; ${builtInProbe()}; return out; })()`,
    context,
  );
  console.log(`the start test's context lacks (the probe run in it):\n  ${String(missing).split('\n').join('\n  ')}`);
}
