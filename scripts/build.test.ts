/**
 * Builds never carry another build's settings: real web exports made with different settings, one
 * after the other and at the same time, each hold their own address and no other; and the build
 * key that lets a run take a stored build changes with everything that changes the bundle.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildKey, bundlerSwitches, exportApp, missingSettings, ROOT, unusableSettings } from './build';

/**
 * Created while the module loads, not in a hook, because the describe bodies below already build
 * paths from it and one writes a file there as they run. The random suffix gives each run its own
 * folder, so no stored build from an earlier run can be found in it.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'build-test-'));
// One removal covers the exports, the store and the made-up project, since all of them live under
// this folder.
after(() => fs.rmSync(temp, { recursive: true, force: true }));

// Builds and keys here use the tree-shaking switches' defaults, whatever the shell has set.
const SWITCHES = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];
/**
 * Read at load time, before the hook below deletes the variables. Positions match SWITCHES, and
 * undefined marks a switch the shell had not set.
 */
const shellSwitches = SWITCHES.map((name) => process.env[name]);
// Deleted, not set to undefined: process.env turns every assigned value into text, so a switch
// would end up holding the word "undefined". The plain export further down copies process.env, so
// it runs without the shell's values too.
before(() => SWITCHES.forEach((name) => delete process.env[name]));
// Skips switches that were unset, for the same reason. One the shell had set to an empty string is
// still put back, as the comparison is with undefined only.
after(() => SWITCHES.forEach((name, i) => shellSwitches[i] !== undefined && (process.env[name] = shellSwitches[i])));

/**
 * Creates the parent folders first and replaces the whole content, so the same call serves both to
 * change a file and to add one in a folder that does not exist yet.
 */
function write(file: string, content: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** Everything that is JavaScript in an exported web app, as one text. */
function bundleText(dir: string): string {
  // A missing folder makes readdirSync throw, so an export that produced no bundle fails the test
  // instead of passing as empty text. Files ending in ".js.map" do not match the filter.
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
}

describe('web exports with different settings', () => {
  // Fixed addresses, so that a second run of this test finds Metro's cache warm for each of them.
  const addresses = { a: 'http://127.0.0.1:4101/v1', b: 'http://127.0.0.1:4102/v1', c: 'http://127.0.0.1:4103/v1' };

  // Checks both directions: for build b, the addresses of a, b and c must give false, true, false.
  // A bundle that lost its own address fails just as one that carries a neighbour's.
  function assertOnly(dir: string, own: keyof typeof addresses) {
    const text = bundleText(dir);
    for (const [name, address] of Object.entries(addresses)) {
      assert.equal(
        text.includes(address),
        name === own,
        `${address} ${name === own ? 'missing from' : 'found in'} build ${own}`,
      );
    }
  }

  test('hold their own address only, built one after the other and at the same time', async () => {
    // A plain export, as a release would be made by hand, right before two others.
    const plainDir = path.join(temp, 'plain-a');
    // Awaited to its end, so the two exports that follow start only after a build with another
    // address has finished. EXPO_PUBLIC_API_URL comes after the spread and so wins over a value
    // from the shell.
    await new Promise<void>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', plainDir], {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: addresses.a },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      // Reading the pipe gives the rejection its message and also keeps the child from stalling on
      // a full stderr buffer.
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += chunk));
      // A child killed by a signal reports null as its code, which rejects as well.
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed: ${errors}`))));
    });

    // Two at once through the project's own export, which checks each bundle before storing it.
    const storeDir = path.join(temp, 'store');
    // Both exports get the same store folder, so they have to keep apart while running side by
    // side.
    const [b, c] = await Promise.all(
      (['b', 'c'] as const).map((name) =>
        exportApp({ platform: 'web', env: { EXPO_PUBLIC_API_URL: addresses[name] }, storeDir }),
      ),
    );
    assert.notEqual(b.dir, c.dir);
    assertOnly(plainDir, 'a');
    assertOnly(b.dir, 'b');
    assertOnly(c.dir, 'c');

    // Nothing changed since: the stored build is taken as it is.
    const again = await exportApp({ platform: 'web', env: { EXPO_PUBLIC_API_URL: addresses.b }, storeDir });
    // Same settings and same store as build b, so the result must be flagged as reused and point
    // to the very same folder.
    assert.deepEqual([again.reused, again.dir], [true, b.dir]);
  });
});

describe('build key', () => {
  const project = path.join(temp, 'project');
  const files: Record<string, string> = {
    'index.ts': "import './src/config';\n",
    'src/config.ts': 'export const api = process.env.EXPO_PUBLIC_API_URL ?? "";\n',
    'src/assets/tone.mp3': 'ID3',
    'src/config.test.ts': "test('x', () => {});\n",
    'app.config.ts': 'export default {};\n',
    'package-lock.json': '{"lockfileVersion":3}\n',
    'README.md': '# app\n',
    'e2e/flow.test.ts': '// browser test\n',
    'bundler/icon-glyphs.js': 'module.exports = {};\n',
    'bundler/icon-glyphs.test.ts': '// its test\n',
  };
  // Removes the folder before writing, because some cases add files, such as .env or
  // src/screens/Home.tsx, that rewriting the table would leave behind for the next case.
  const reset = () => {
    fs.rmSync(project, { recursive: true, force: true });
    for (const [file, content] of Object.entries(files)) write(path.join(project, file), content);
  };
  // A case's settings are spread last, so they can replace the default address or add to it.
  const key = (env: Record<string, string> = {}) =>
    buildKey({ platform: 'web', projectDir: project, env: { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1/v1', ...env } })
      .key;

  // Each entry holds a label, a function that makes the change and returns the new key, and
  // whether that key must differ. The comma expressions write first and compute the key
  // afterwards; nothing runs until the test calls the function.
  const cases: [string, () => string, boolean][] = [
    ['nothing changed', () => key(), false],
    ['a source changed', () => (write(path.join(project, 'src/config.ts'), 'export const api = 1;\n'), key()), true],
    ['a source added', () => (write(path.join(project, 'src/screens/Home.tsx'), 'export {};\n'), key()), true],
    // named like the folders left out at the top, but inside the app
    [
      'a source added in src/utils/platform',
      () => (write(path.join(project, 'src/utils/platform/os.ts'), '1;\n'), key()),
      true,
    ],
    [
      'a source added in src/components/distance',
      () => (write(path.join(project, 'src/components/distance/km.ts'), '1;\n'), key()),
      true,
    ],
    ['an asset changed', () => (write(path.join(project, 'src/assets/tone.mp3'), 'ID4'), key()), true],
    [
      'the app config changed',
      () => (write(path.join(project, 'app.config.ts'), 'export default { a: 1 };\n'), key()),
      true,
    ],
    ['the lockfile changed', () => (write(path.join(project, 'package-lock.json'), '{}\n'), key()), true],
    ['a .env file added', () => (write(path.join(project, '.env'), 'EXPO_PUBLIC_API_URL=x\n'), key()), true],
    ['a setting changed', () => key({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:2/v1' }), true],
    ['a setting added', () => key({ EXPO_PUBLIC_SUPPORT_WHATSAPP: '5562988887777' }), true],
    ['a unit test changed', () => (write(path.join(project, 'src/config.test.ts'), '// other\n'), key()), false],
    [
      'a browser test or the readme changed',
      () => (
        write(path.join(project, 'e2e/flow.test.ts'), '//\n'),
        write(path.join(project, 'README.md'), '#\n'),
        key()
      ),
      false,
    ],
    [
      'a trick of the bundler changed',
      () => (write(path.join(project, 'bundler/icon-glyphs.js'), 'module.exports = { a: 1 };\n'), key()),
      true,
    ],
    [
      "a bundler trick's test changed",
      () => (write(path.join(project, 'bundler/icon-glyphs.test.ts'), '//\n'), key()),
      false,
    ],
    ['tree shaking turned off', () => key({ EXPO_UNSTABLE_TREE_SHAKING: '0' }), true],
    [
      'the tree-shaking switches set as they are by default',
      () => key({ EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }),
      false,
    ],
  ];
  for (const [what, change, rebuilds] of cases) {
    test(`${rebuilds ? 'changes' : 'stays'} when ${what}`, () => {
      reset();
      // Taken after the reset and before the change. The "nothing changed" case thus compares two
      // keys of identical files, which shows the key is repeatable. Inside this callback the name
      // hides the imported hook.
      const before = key();
      assert.equal(change() !== before, rebuilds);
    });
  }

  test('knows which settings the code reads', () => {
    reset();
    const { read } = buildKey({ platform: 'web', projectDir: project });
    // The exact list is compared, so a name too many fails as well. In the made-up project only
    // src/config.ts mentions a setting.
    assert.deepEqual([...read], ['EXPO_PUBLIC_API_URL']);
  });
});

describe('tree-shaking switches', () => {
  // The expected pair is graph optimisation first, tree shaking second. With 'True' the
  // tree-shaking value is passed on as written, while the graph switch that follows from it
  // becomes '1'.
  const cases: [string, Record<string, string>, [string, string]][] = [
    ['on when unset', {}, ['1', '1']],
    ['on when empty', { EXPO_UNSTABLE_TREE_SHAKING: ' ' }, ['1', '1']],
    ['both on with tree shaking', { EXPO_UNSTABLE_TREE_SHAKING: '1' }, ['1', '1']],
    ['both on with tree shaking, as a word', { EXPO_UNSTABLE_TREE_SHAKING: 'True' }, ['1', 'True']],
    ['both off with tree shaking', { EXPO_UNSTABLE_TREE_SHAKING: '0' }, ['0', '0']],
    [
      'the graph optimisation alone',
      { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
      ['1', '0'],
    ],
  ];
  for (const [what, env, [optimize, shaking]] of cases) {
    test(what, () =>
      assert.deepEqual(bundlerSwitches(env), {
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: optimize,
        EXPO_UNSTABLE_TREE_SHAKING: shaking,
      }),
    );
  }

  // With '0' in the environment and no argument both switches are off; an argument of '1'
  // overrides that and turns both on. This relies on the hook at the top having removed the graph
  // switch.
  test('taken from the environment under the build settings', () => {
    process.env.EXPO_UNSTABLE_TREE_SHAKING = '0';
    try {
      assert.deepEqual(Object.values(bundlerSwitches()), ['0', '0']);
      assert.deepEqual(Object.values(bundlerSwitches({ EXPO_UNSTABLE_TREE_SHAKING: '1' })), ['1', '1']);
    } finally {
      // In a finally block, so a failed assertion does not leave tree shaking off for the tests
      // that follow.
      delete process.env.EXPO_UNSTABLE_TREE_SHAKING;
    }
  });
});

describe('bundle check', () => {
  const dir = path.join(temp, 'checked');
  // Written as the describe body runs, before its tests start. It holds one address and one token,
  // against which the cases compare their settings.
  write(
    path.join(dir, '_expo/static/js/web/index-1.js'),
    'var a="http://127.0.0.1:4010/v1",b="Token024";console.log(a,b,!0);',
  );
  // The names the code is taken to read. EXPO_PUBLIC_OTHER is left out on purpose of its case: its
  // value is not in the bundle, yet it must not be reported.
  const read = new Set(['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_LOGTAIL_SOURCE_TOKEN', 'EXPO_PUBLIC_E2E_CRASH_PROBE']);
  // The last column lists the expected reports as NAME=value. Port 4020 is reported because the
  // bundle holds 4010, while spaces and a newline around the right address make no difference.
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'holds every setting',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4010/v1', EXPO_PUBLIC_LOGTAIL_SOURCE_TOKEN: 'Token024' },
      [],
    ],
    [
      'another address',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4020/v1' },
      ['EXPO_PUBLIC_API_URL=http://127.0.0.1:4020/v1'],
    ],
    ['the value as the app trims it', { EXPO_PUBLIC_API_URL: ' http://127.0.0.1:4010/v1\n' }, []],
    ['a flag the minifier folds away', { EXPO_PUBLIC_E2E_CRASH_PROBE: '1' }, []],
    ['a setting the code does not read', { EXPO_PUBLIC_OTHER: 'not-in-the-bundle' }, []],
  ];
  for (const [what, settings, missing] of cases) {
    test(what, () => assert.deepEqual(missingSettings(dir, settings, read), missing));
  }

  // Even with no settings to look for, the result is not empty, so a missing bundle cannot be
  // mistaken for a complete one.
  test('a folder without a bundle holds nothing', () => {
    assert.deepEqual(missingSettings(path.join(temp, 'empty'), {}, read), ['(no bundle)']);
  });
});

describe('settings refused before a build', () => {
  // The last column names the settings that must be refused, in the order they are reported; an
  // empty list means the build may go ahead.
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'the platform and public services',
      {
        EXPO_PUBLIC_MAP_TILE_URL: 'http://127.0.0.1:4010/tiles',
        EXPO_PUBLIC_MAP_ROUTING_URL: 'https://router.project-osrm.org/route/v1/',
      },
      [],
    ],
    ['unset or empty: the defaults', { EXPO_PUBLIC_MAP_TILE_URL: ' ' }, []],
    [
      'addresses the map page would leave out',
      { EXPO_PUBLIC_MAP_TILE_URL: 'tile.openstreetmap.org', EXPO_PUBLIC_MAP_ROUTING_URL: 'https://r.example/v1?key=1' },
      ['EXPO_PUBLIC_MAP_TILE_URL', 'EXPO_PUBLIC_MAP_ROUTING_URL'],
    ],
    ['a switch on', { EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY: '1' }, []],
    ['a switch off', { EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY: ' 0 ' }, []],
    [
      'a switch in words the app would read as off',
      { EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY: 'true' },
      ['EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY'],
    ],
  ];
  for (const [what, settings, refused] of cases) {
    // Only the name before the first "=" is compared, so the rest of each line can change freely.
    // An address that contains "=" itself, like the one ending in "?key=1", does not disturb this.
    test(what, () =>
      assert.deepEqual(
        unusableSettings(settings).map((line) => line.split('=')[0]),
        refused,
      ),
    );
  }
});
