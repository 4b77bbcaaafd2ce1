/**
 * What the web app loads before its first screen: a real export of the tree (with source maps, in a
 * folder of its own), read back. It fails when a library that belongs to a later screen reaches the
 * scripts index.html loads, or when the first screens come to wait for the chunk of shared modules.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { bundlerSwitches } from '../scripts/build';

const ROOT = path.resolve(__dirname, '..');

// Each is loaded by the screen that uses it, or fetched ahead after the first screen. (The location
// module is not among them: the splash reads the permission with it before it decides.)
const LATER = [
  'leaflet',
  'leaflet-routing-machine',
  'react-native-calendars',
  'react-native-modal-datetime-picker',
  '@react-native-community/datetimepicker',
  '@react-native-picker/picker',
  'expo-camera',
  'expo-image-picker',
  'expo-image',
  'expo-audio',
  'jsqr',
  'qrcode',
  'signature_pad',
  'react-native-signature-canvas',
  'react-native-webview',
  'lottie-web',
  'lottie-react-native',
  'react-native-reanimated',
  'react-native-worklets',
  '@gorhom/bottom-sheet',
  'react-native-svg',
  'socket.io-client',
  '@react-native-community/netinfo',
  'engine.io-client',
  'formik',
  'yup',
  'lodash-es',
  'react-native-tab-view',
  'react-native-pager-view',
  '@react-navigation/bottom-tabs',
  '@react-navigation/material-top-tabs',
  'react-native-toast-message',
  // the HTTP client: the first screen asks nothing of the server
  'axios',
  '@shopify/flash-list',
  // the stack header's colour library: the header loads with the groups that draw one
  'color',
];

// The gesture library's own entry pulls every gesture in; the web root imports only its root view.
// The stack's header and the list machinery load apart from the navigator and from `Animated`.
const LATER_FILES = [
  /node_modules\/react-native-gesture-handler\/lib\/module\/index\.js$/,
  /node_modules\/@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/,
  /node_modules\/react-native-web\/dist\/vendor\/react-native\/VirtualizedList\/index\.js$/,
];

// App folders of later screens: only the entry screens (the splash and the screens it opens
// without a login) ship at start.
const APP_START_SCREENS = /^\/src\/screens\/entry\//;
const LATER_APP = [/^\/src\/screens\//, /^\/src\/components\/order\/OrderMap\//];

let dist: string;

function exportWeb(outDir: string) {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
      cwd: ROOT,
      // with the tree-shaking switches of every build the project makes
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...bundlerSwitches() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed\n${output.slice(-4000)}`)),
    );
  });
}

/** The scripts index.html loads, each with the sources its source map names. */
function firstChunk() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map(([, src]) => {
    const map = JSON.parse(fs.readFileSync(path.join(dist, `${src}.map`), 'utf8')) as { sources: string[] };
    return { file: path.basename(src), sources: map.sources };
  });
}

const packageOf = (source: string) => source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];

before(
  async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'first-chunk-'));
    await exportWeb(dist);
  },
  { timeout: 600_000 },
);

after(() => fs.rmSync(dist, { recursive: true, force: true }));

test('the first chunk holds none of the libraries of later screens', () => {
  const found = new Set<string>();
  for (const { file, sources } of firstChunk()) {
    for (const source of sources) {
      const name = packageOf(source);
      if (name && LATER.includes(name)) found.add(`${name} (${file})`);
      else if (LATER_FILES.some((re) => re.test(source))) found.add(`${source} (${file})`);
    }
  }
  assert.deepEqual([...found], [], 'libraries of later screens in the first chunk');
});

test('the first chunk holds no screen but the entry screens, and not the map page', () => {
  const found = firstChunk()
    .flatMap(({ sources }) => sources)
    .filter((source) => LATER_APP.some((re) => re.test(source)) && !APP_START_SCREENS.test(source));
  assert.deepEqual(found, []);
});

test('the modules screen groups share load with the groups; the entry screens and the home tabs do not wait for them', () => {
  const scripts = firstChunk();
  assert.ok(!scripts.some(({ file }) => file.startsWith('__common-')), 'index.html loads the shared chunk');
  assert.ok(!scripts.some(({ file }) => file.startsWith('__early-')), "index.html loads the home tabs' shared chunk");

  const webDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(webDir);
  const runtime = scripts.find(({ file }) => file.startsWith('__expo-metro-runtime-'));
  assert.ok(runtime, 'the runtime chunk is loaded first');
  const runtimeSource = fs.readFileSync(path.join(webDir, runtime.file), 'utf8');
  const waits = runtimeSource.match(/needs=(\{[^}]*\})/);
  assert.ok(waits, 'the runtime fetches the shared chunks with the groups that need them');
  const needs = JSON.parse(waits[1]) as Record<string, string[]>;
  const chunkWith = (source: string) =>
    files
      .find(
        (file) =>
          file.endsWith('.js.map') &&
          (JSON.parse(fs.readFileSync(path.join(webDir, file), 'utf8')) as { sources: string[] }).sources.some((s) =>
            s.endsWith(source),
          ),
      )
      ?.replace(/\.map$/, '');
  const entryGroup = chunkWith('/src/screens/entry/WelcomeScreen/index.tsx');
  assert.ok(entryGroup, 'the welcome screen is in a chunk of its own');
  assert.equal(needs[entryGroup], undefined, 'the entry screens wait for a shared chunk');
  // the screen a stored login opens on, and its tab bar
  const homeTabs = chunkWith('/src/navigation/TabRouter.tsx');
  const tabBar = chunkWith('/Animated/components/AnimatedFlatList.js');
  assert.ok(homeTabs && tabBar, 'the home tabs and their bar are in chunks of their own');
  for (const chunk of [homeTabs, tabBar]) {
    assert.ok(
      !(needs[chunk] ?? []).some((file) => file.startsWith('__common-')),
      `${chunk} waits for the shared chunk`,
    );
  }
  // what the home tabs share with later screens is in a chunk of its own, not in the first one
  const early = files.find((file) => /^__early-.*\.js$/.test(file));
  assert.ok(early, 'no chunk holds what the home tabs share with later screens');
  assert.deepEqual(needs[homeTabs], [early]);
  const firstSources = new Set(scripts.flatMap(({ sources }) => sources));
  const earlySources = (JSON.parse(fs.readFileSync(path.join(webDir, `${early}.map`), 'utf8')) as { sources: string[] })
    .sources;
  assert.ok(earlySources.some((source) => source.endsWith('/VirtualizedList/index.js')));
  assert.deepEqual(
    earlySources.filter((source) => firstSources.has(source)),
    [],
    'modules of the early chunk are in the first chunk too',
  );
  // the login, fetched ahead from the welcome screen with nobody logged in, takes its form libraries
  // from a small chunk of their own, not the whole shared chunk with the animation libraries
  const login = chunkWith('/src/screens/auth/LoginScreen/index.tsx');
  assert.ok(login, 'the login screens are in a chunk of their own');
  assert.ok(!(needs[login] ?? []).some((file) => file.startsWith('__common-')), 'the login waits for the shared chunk');
  const forms = (needs[login] ?? []).find((file) => file.startsWith('__ahead-'));
  assert.ok(forms, "the login's shared modules are not in a chunk of their own");
  const formSources = (JSON.parse(fs.readFileSync(path.join(webDir, `${forms}.map`), 'utf8')) as { sources: string[] })
    .sources;
  const formPackages = new Set(formSources.map(packageOf));
  assert.ok(formPackages.has('formik') && formPackages.has('yup'), [...formPackages].join(', '));
  for (const heavy of ['react-native-reanimated', '@gorhom/bottom-sheet', 'react-native-gesture-handler']) {
    assert.ok(!formPackages.has(heavy), `${heavy} rides with the login's form libraries`);
  }
  // a stored login has the runtime ask for all of it, and the account calls with the HTTP client
  // under them, beside the first chunk
  const ahead = runtimeSource.match(/getItem\([^)]*\)\)return;[^[]*(\[[^\]]*\])/);
  assert.ok(ahead, 'the runtime asks for nothing ahead with a stored login');
  const client = chunkWith('/node_modules/axios/index.js');
  const account = chunkWith('/src/services/auth/account.ts');
  assert.ok(client && account, 'the HTTP client or the account calls are in no chunk apart from the first');
  assert.deepEqual(
    [...new Set(JSON.parse(ahead[1]) as string[])].sort(),
    [...new Set([early, client, account, homeTabs, tabBar])].sort(),
  );
});
