/**
 * What the phones' bundle holds, read back from the source map of the phone start test's own export
 * (one Android export serves both): the tests fail when a library or file that no phone runs comes
 * back into it, and when a stand-in the bundle gets in a library's place lacks what the library reads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { parse } from '@babel/parser';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { PARTS: ANIMATIONS_WEB_PARTS } = require('../../bundler/animations-web-parts') as { PARTS: [string, string][] };

const ROOT = path.resolve(__dirname, '..', '..');
const node = (file: string) => path.join(ROOT, 'node_modules', file);

// The browser's own libraries: phones draw natively, scan with the camera's reader, sign and show
// the map in a web view that carries its own copy.
const WEB_ONLY = ['react-native-web', 'react-dom', 'lottie-web', 'jsqr', 'signature_pad', 'leaflet'];

// Parts of libraries that phones never run.
const NEVER_RUN = [
  // the animation library's layout animations: no screen animates a mount or an unmount
  /node_modules\/react-native-reanimated\/src\/layoutReanimation\/defaultAnimations\//,
  // its browser parts: web layout animations, DOM styles, its JavaScript stand-in for the native module
  /node_modules\/react-native-reanimated\/src\/(layoutReanimation\/web|common\/web|ReanimatedModule\/js-reanimated)\//,
  // the SVG package's entry, with every shape, filter and text and its file parser: the offer's
  // ring imports its two shapes
  /node_modules\/react-native-svg\/src\/(index|ReactNativeSVG|xml)\.tsx?$/,
  // the query library's hydration, suspense and infinite queries, kept by its index alone
  /node_modules\/@tanstack\/(react-query|query-core)\/build\/modern\/(index|hydration|HydrationBoundary|useSuspenseQuery|useInfiniteQuery)\.js$/,
  // the browser's versions of files the navigation has a phone version of
  /node_modules\/@react-navigation\/native\/lib\/module\/(useLinking|useBackButton|useDocumentTitle)\.js$/,
  /node_modules\/@react-navigation\/native-stack\/lib\/module\/views\/NativeStackView\.js$/,
];

const packageOf = (source: string) => source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];

/** The value names a module imports from `target` (type imports left out). */
function namesImported(file: string, target: string): string[] {
  const program = parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program;
  const names: string[] = [];
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    const from = path.resolve(path.dirname(file), node.source.value);
    if (![from, `${from}.ts`, `${from}.tsx`, path.join(from, 'index.ts')].includes(target)) continue;
    for (const spec of node.specifiers) {
      if (spec.type !== 'ImportSpecifier') names.push(spec.type === 'ImportDefaultSpecifier' ? 'default' : '*');
      else if (spec.importKind !== 'type')
        names.push(spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value);
    }
  }
  return names;
}

/** The bundle's tests, on the Android export whose source map `sourceMap` gives once it is built. */
export function testBundleContents(sourceMap: () => string) {
  // read at the first test, once the export is there
  let read: string[] | undefined;
  const sources = () => (read ??= (JSON.parse(fs.readFileSync(sourceMap(), 'utf8')) as { sources: string[] }).sources);

  test('the phone bundle holds none of the browser-only libraries', () => {
    const found = new Set(
      sources()
        .map(packageOf)
        .filter((name) => name && WEB_ONLY.includes(name)),
    );
    assert.deepEqual([...found], []);
  });

  test('the phone bundle holds none of the library parts phones never run', () => {
    assert.deepEqual(
      sources().filter((source) => NEVER_RUN.some((re) => re.test(source))),
      [],
    );
    // what is left is what the app and its libraries import, in its phone version
    for (const kept of [
      'react-native-reanimated/src/hook/useAnimatedStyle.ts',
      '@tanstack/react-query/build/modern/useQuery.js',
      '@react-navigation/native/lib/module/useLinking.native.js',
      '@react-navigation/native-stack/lib/module/views/NativeStackView.native.js',
    ])
      assert.ok(sources().includes(`/node_modules/${kept}`), kept);
  });

  test("the offer map's libraries ship as a file beside the bundle, not inside it", () => {
    assert.ok(!sources().some((source) => source.endsWith('/src/components/order/OrderMap/vendor.ts')));
    assert.ok(sources().includes('/src/components/order/OrderMap/vendor.html'), 'the file is not among the assets');
  });

  test("the gesture library's import of the animation library (patches/) gives every name the library reads off it", () => {
    const read = new Set<string>();
    const dir = node('react-native-gesture-handler/src');
    for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file)) continue;
      for (const [, name] of fs.readFileSync(path.join(dir, file), 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)) {
        read.add(name);
      }
    }
    assert.ok(read.has('useSharedValue'), 'the gesture library no longer reads the animation library as it did');
    const wrapper = fs.readFileSync(path.join(dir, 'handlers/gestures/reanimatedWrapper.ts'), 'utf8');
    assert.doesNotMatch(wrapper, /require\('react-native-reanimated'\)/, 'the patch is not applied');
    const given = new Set(
      (wrapper.match(/^Reanimated = \{([^}]*)\}/m)?.[1] ?? '')
        .split(',')
        .map((entry) => entry.split(':')[0].trim())
        .filter(Boolean),
    );
    assert.deepEqual(
      [...read].filter((name) => !given.has(name)),
      [],
    );
  });

  test("the stand-in for the animation library's browser parts gives every name its files import of them", () => {
    const standIn = path.join(ROOT, 'src/components/app/AnimationsWebParts/index.native.ts');
    const given = new Set(
      [...fs.readFileSync(standIn, 'utf8').matchAll(/^export const (\w+)/gm)].map(([, name]) => name),
    );
    for (const [importer, target] of ANIMATIONS_WEB_PARTS) {
      const library = node('react-native-reanimated');
      const names = namesImported(path.join(library, importer), path.join(library, target));
      assert.ok(names.length > 0, `${importer} no longer imports ${target}`);
      assert.deepEqual(
        names.filter((name) => !given.has(name)),
        [],
        `${importer} imports from ${target}`,
      );
    }
  });
}
