/**
 * The import rewriter of the web and phone bundles (bundler/barrels.js): names imported from a
 * package's index go to the file that defines them, and what it cannot place stays on the index.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { transformSync } from '@babel/core';

/**
 * One export table entry: the file a name leads to and the name it has there, which is `*` when
 * the whole module is exported as a namespace, or `default`.
 */
interface Where {
  file: string;
  name: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const barrels = require('./barrels') as {
  unbarrelImports: object;
  exportTable: (file: string) => Map<string, Where>;
  indexFile: (name: string) => string;
  PACKAGES: string[];
};

const ROOT = path.join(__dirname, '..');
/**
 * Only a path: the code to rewrite is passed as a string. Its folder sets the relative imports the
 * rewriter writes, and without a filename the rewriter leaves every import alone.
 */
const FROM = path.join(ROOT, 'src', 'navigation', 'example.ts');

/**
 * The plugin reads the platform from Babel's `caller`, and any value but `web` counts as a phone.
 * The syntax plugin only lets types parse without erasing them, so type imports can still be seen
 * in the output.
 */
function rewrite(code: string, platform = 'web') {
  return transformSync(code, {
    filename: FROM,
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform } as { name: string },
    plugins: [barrels.unbarrelImports, '@babel/plugin-syntax-typescript'],
  })!.code!;
}

/** The import declarations of `code`: source and the specifiers as written. */
function imports(code: string) {
  // Matches declarations printed on a single line, so `import { useQuery } from "x";` gives `{
  // useQuery }` and `x`; one spread over several lines would be missed.
  return [...code.matchAll(/^import (.+) from ["']([^"']+)["'];$/gm)].map(([, what, from]) => ({ what, from }));
}

test('every name a listed index exports leads to a file that defines it', () => {
  for (const name of barrels.PACKAGES) {
    const index = barrels.indexFile(name);
    assert.ok(fs.existsSync(index), `${name}: no index at ${index}`);
    const table = barrels.exportTable(index);
    assert.ok(table.size > 0, `${name}: its index exports nothing the rewriter can read`);
    for (const [exported, where] of table) {
      assert.ok(fs.existsSync(where.file), `${name}.${exported}: ${where.file} does not exist`);
      // A name the index declares stays there anyway, and `*` stands for a whole module, so
      // neither can be looked up as an export of another file.
      if (where.file === index || where.name === '*') continue;
      // the file found must define the name itself, not pass it on again
      const own = barrels.exportTable(where.file).get(where.name);
      // The table records `export { a } from './b.js'` as b.js without opening it. If b.js itself
      // took `a` from c.js, its own table would answer c.js and this would fail.
      assert.equal(own?.file, where.file, `${name}.${exported} is not defined in ${where.file}`);
    }
  }
});

test('named imports go to their files; index-only, default, namespace and type imports stay', () => {
  const code = rewrite(
    [
      "import { CommonActions, NavigationContainer as Container, useNavigation, type Theme } from '@react-navigation/native';",
      "import { useQuery, QueryClient } from '@tanstack/react-query';",
      "import { Header, Assets } from '@react-navigation/elements';",
      "import * as Elements from '@react-navigation/elements';",
      "import type { NavigationProp } from '@react-navigation/native';",
      "import { View } from 'react-native';",
    ].join('\n'),
  );
  const found = imports(code);
  // FROM sits two folders below the root, hence the two steps up.
  const modules = (p: string) => `../../node_modules/${p}`;
  // Order counts: names left on an index come before the rewritten ones of the same declaration,
  // so Assets precedes Header though it was written after it. CommonActions is a namespace and
  // gets a declaration to itself.
  assert.deepEqual(found, [
    { what: '* as CommonActions', from: modules('@react-navigation/routers/lib/module/CommonActions.js') },
    {
      what: '{ NavigationContainer as Container }',
      from: modules('@react-navigation/native/lib/module/NavigationContainer.js'),
    },
    { what: '{ useNavigation }', from: modules('@react-navigation/core/lib/module/useNavigation.js') },
    { what: '{ useQuery }', from: modules('@tanstack/react-query/build/modern/useQuery.js') },
    { what: '{ QueryClient }', from: modules('@tanstack/query-core/build/modern/queryClient.js') },
    { what: '{ Assets }', from: '@react-navigation/elements' },
    { what: '{ Header }', from: modules('@react-navigation/elements/lib/module/Header/Header.js') },
    { what: '* as Elements', from: '@react-navigation/elements' },
    { what: 'type { NavigationProp }', from: '@react-navigation/native' },
    { what: '{ View }', from: 'react-native' },
  ]);
  // a type beside rewritten names is dropped, not left as an empty import of the index
  assert.ok(!code.includes('type Theme'));
  // Package names left as written are skipped; relative paths are resolved from the importing
  // file's folder, as a bundler would.
  for (const { from } of found) {
    if (from.startsWith('.')) assert.ok(fs.existsSync(path.resolve(path.dirname(FROM), from)), from);
  }
});

// The table finds the browser's `.js` file, so going straight to it on a phone would bypass the
// `.native.js` one beside it.
test('on phones a name whose file has a phone version beside it stays on the index', () => {
  const code = "import { NativeStackView, createNativeStackNavigator } from '@react-navigation/native-stack';";
  const stack = '../../node_modules/@react-navigation/native-stack/lib/module';
  assert.deepEqual(imports(rewrite(code, 'android')), [
    { what: '{ NativeStackView }', from: '@react-navigation/native-stack' },
    { what: '{ createNativeStackNavigator }', from: `${stack}/navigators/createNativeStackNavigator.js` },
  ]);
  assert.deepEqual(
    imports(rewrite(code, 'web')).map(({ from }) => from),
    [`${stack}/views/NativeStackView.js`, `${stack}/navigators/createNativeStackNavigator.js`],
  );
});

test('web and phone bundles rewrite; jest keeps the indexes', () => {
  type Caller = { platform?: string; bundler?: string };
  const config = (caller?: Caller) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's babel config
    (require('../babel.config') as (api: unknown) => { plugins: unknown[] })({
      // Stands in for Babel's config API: the config's callback runs at once on the chosen caller.
      caller: (read: (caller: Caller | undefined) => boolean) => read(caller),
    });
  for (const platform of ['web', 'android', 'ios'])
    assert.deepEqual(config({ platform, bundler: 'metro' }).plugins, [barrels.unbarrelImports], platform);
  // The platform alone does not decide: ios under jest gets no plugin.
  assert.deepEqual(config({ platform: 'ios', bundler: 'jest' }).plugins, []);
  // With no caller the callback receives undefined and must cope with it.
  assert.deepEqual(config().plugins, []);
});
