/**
 * The web runtime's chunk loader as the export patches it (bundler/chunk-loader.js), run against a stand-in
 * for the runtime: a chunk that needs the shared chunk never runs before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import vm from 'node:vm';

import { STORAGE_KEYS } from '../src/constants/storage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { loaderPatch, STORED_LOGIN_KEY, storedLoginPreload } = require('./chunk-loader') as {
  loaderPatch: (needs: Record<string, string[]>) => string;
  STORED_LOGIN_KEY: string;
  storedLoginPreload: (key: string, files: string[]) => string;
};

/**
 * The trailing slash matters: the patched loader cuts a path after its last slash, looks the rest
 * up in `needs`, and puts a shared chunk's name behind the same folder, so group-a.js here leads
 * to a request for __common-1.js in this folder.
 */
const DIR = '/_expo/static/js/web/';

/**
 * Each call builds its own global, so no cached promise or preload passes from one test to the
 * next. The patch runs before the loader is assigned, which sends that assignment through the
 * patch's setter. No fetch ends by itself: a test decides the order by calling `arrive`.
 */
function runtime() {
  const ran: string[] = [];
  const preloaded: string[] = [];
  // Holds one entry per open request, keyed by the full path with its query; calling the value
  // runs the chunk and resolves its load. Keys keep the order of asking, which the tests compare.
  const pending = new Map<string, () => void>();
  const g: Record<string, unknown> = {
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: { href: string }) => preloaded.push(link.href) },
    },
  };
  g.globalThis = g;
  vm.runInNewContext(
    loaderPatch({ 'group-a.js': ['__common-1.js'], 'group-b.js': ['__early-1.js', '__common-1.js'] }),
    g,
  );
  // what the entry chunk installs: a loader that runs a chunk when its fetch ends
  g.__loadBundleAsync = (path: string) =>
    new Promise<void>((resolve) => pending.set(path, () => (ran.push(path), resolve())));
  // Reading the property back goes through the patch's getter and gives the wrapper, not the
  // function assigned just above.
  const load = g.__loadBundleAsync as (path: string) => Promise<void>;
  // Ends one fetch, then waits for setImmediate, by which time the promise callbacks have run and
  // any load that was waiting for this chunk has been requested.
  const arrive = async (name: string) => {
    pending.get(DIR + name)!();
    pending.delete(DIR + name);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { load, ran, preloaded, arrive, pending };
}

test('a group that needs the shared chunk runs after it, fetched meanwhile; the shared chunk loads once', async () => {
  const { load, ran, preloaded, arrive, pending } = runtime();
  const first = load(DIR + 'group-a.js');
  // The query is dropped for the lookup in `needs`, so both calls wait for the same __common-1.js
  // promise, while preloads are remembered by full path and so happen twice.
  const second = load(DIR + 'group-a.js?again');
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(preloaded, [DIR + 'group-a.js', DIR + 'group-a.js?again']);
  assert.deepEqual([...pending.keys()], [DIR + '__common-1.js']);

  await arrive('__common-1.js');
  assert.ok(pending.has(DIR + 'group-a.js'), 'the group is asked for once the shared chunk ran');
  await arrive('group-a.js');
  pending.get(DIR + 'group-a.js?again')!();
  await Promise.all([first, second]);
  // Only the first two runs matter here; the third is the `?again` path.
  assert.deepEqual(ran.slice(0, 2), [DIR + '__common-1.js', DIR + 'group-a.js']);
});

test('a group that needs two shared chunks asks for both at once and runs after both', async () => {
  const { load, ran, arrive, pending } = runtime();
  const done = load(DIR + 'group-b.js');
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual([...pending.keys()], [DIR + '__early-1.js', DIR + '__common-1.js']);
  // The chunks arrive in the opposite order to the `needs` list, so one of the two being there
  // must not be enough to release the group.
  await arrive('__common-1.js');
  assert.ok(!pending.has(DIR + 'group-b.js'), 'the group ran before the early chunk');
  await arrive('__early-1.js');
  await arrive('group-b.js');
  await done;
  assert.deepEqual(ran, [DIR + '__common-1.js', DIR + '__early-1.js', DIR + 'group-b.js']);
  // a later group that needs one of them does not ask for it again
  const again = load(DIR + 'group-a.js');
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual([...pending.keys()], [DIR + 'group-a.js']);
  await arrive('group-a.js');
  await again;
});

test('a group that needs nothing shared loads alone', async () => {
  const { load, ran, arrive, pending } = runtime();
  const done = load(DIR + 'entry.js');
  // No wait is needed before this check: without an entry in `needs` the wrapper calls the real
  // loader in the same turn.
  assert.deepEqual([...pending.keys()], [DIR + 'entry.js']);
  await arrive('entry.js');
  await done;
  assert.deepEqual(ran, [DIR + 'entry.js']);
});

test('a shared chunk that failed to arrive is asked for again', async () => {
  // There is no `document` here, so the preload step returns early and only the loader's own
  // requests are recorded.
  const g: Record<string, unknown> = {};
  g.globalThis = g;
  vm.runInNewContext(
    loaderPatch({ 'group-a.js': ['__common-1.js'], 'group-b.js': ['__early-1.js', '__common-1.js'] }),
    g,
  );
  const asked: string[] = [];
  let fail = true;
  g.__loadBundleAsync = async (path: string) => {
    asked.push(path);
    // Thrown in an async function, this becomes a rejected promise; the patch then drops its
    // remembered promise for the chunk and passes the error on to the group's load.
    if (fail && path.includes('__common')) throw new Error('offline');
  };
  const load = g.__loadBundleAsync as (path: string) => Promise<void>;
  await assert.rejects(load(DIR + 'group-a.js'));
  fail = false;
  await load(DIR + 'group-a.js');
  assert.deepEqual(asked, [DIR + '__common-1.js', DIR + '__common-1.js', DIR + 'group-a.js']);
});

test('with a stored login the runtime asks at once for the chunks that start needs next, beside its own folder', () => {
  // the key the app itself stores the login under
  assert.equal(STORED_LOGIN_KEY, STORAGE_KEYS.user);

  // Runs the preload script against a storage with the given entries, or, for null, one whose
  // getItem throws, and returns the links it added.
  const start = (stored: Record<string, string> | null) => {
    const links: { rel: string; as: string; href: string }[] = [];
    const g: Record<string, unknown> = {
      document: {
        currentScript: { src: `http://app.test${DIR}__expo-metro-runtime-1.js` },
        createElement: () => ({}),
        head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
      },
      localStorage:
        stored === null
          ? {
              getItem: () => {
                throw new Error('storage refused');
              },
            }
          : { getItem: (key: string) => stored[key] ?? null },
    };
    g.globalThis = g;
    vm.runInNewContext(storedLoginPreload(STORED_LOGIN_KEY, ['tabs-1.js', 'axios-1.js']), g);
    return links.map(({ rel, as, href }) => `${rel} ${as} ${href}`);
  };
  assert.deepEqual(start({ [STORED_LOGIN_KEY]: '{"token":"t"}' }), [
    `preload script http://app.test${DIR}tabs-1.js`,
    `preload script http://app.test${DIR}axios-1.js`,
  ]);
  assert.deepEqual(start({}), []);
  assert.deepEqual(start(null), []);
});
