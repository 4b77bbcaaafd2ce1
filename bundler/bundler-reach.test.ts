/**
 * The library files and bundler internals the tricks rely on (each trick's list, checked by
 * bundler/reach.js): the lists are complete, every file on them is installed, and one gone stops the
 * build with its path and the library's version instead of a trick silently no longer applying.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

type Listed = [name: string, file: string, trick: string, text?: string];
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const reach = require('./reach') as {
  BundlerReachError: new (message: string) => Error;
  checkLibraryFiles: (files: Listed[]) => void;
  expectInternal: (condition: unknown, what: string) => void;
  missingLibraryFiles: (files: Listed[]) => string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { libraryFiles } = require('.') as { libraryFiles: () => Listed[] };

const ROOT = path.join(__dirname, '..');

test('every library file the tricks rely on is installed', () => {
  assert.deepEqual(reach.missingLibraryFiles(libraryFiles()), []);
});

test('a file gone or a bundler internal changed stops the build, naming the file and the version', () => {
  const version = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules/axios/package.json'), 'utf8')).version;
  assert.throws(
    () => reach.checkLibraryFiles([['axios', 'lib/moved-away.js', 'stored-login-preload']]),
    (error: Error) =>
      error instanceof reach.BundlerReachError &&
      error.message.includes(`axios@${version} has no lib/moved-away.js`) &&
      error.message.includes('stored-login-preload'),
  );
  // a file still there whose internal the app reads has gone from it
  assert.throws(
    () => reach.checkLibraryFiles([['axios', 'index.js', 'home-tabs-layout', '__renamedInternal']]),
    (error: Error) => error.message.includes(`axios@${version}: index.js no longer holds __renamedInternal`),
  );
  assert.throws(() => reach.expectInternal(undefined, 'a runtime chunk'), /a runtime chunk \(metro@\d/);
  assert.doesNotThrow(() => reach.expectInternal(true, 'anything'));
});

test('every path into a library that the tricks and the app name is on the list', () => {
  const listed = new Set(libraryFiles().map(([name, file]) => `${name}/${file.replace(/\.(js|json|ttf|tsx?)$/, '')}`));
  const sources = [
    'metro.config.js',
    ...fs
      .readdirSync(path.join(ROOT, 'bundler'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join('bundler', file)),
    ...fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$|\.d\.ts$/.test(file))
      .map((file) => path.join('src', file)),
  ];
  const unlisted: string[] = [];
  for (const file of sources) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    // an import or a path literal reaching a file inside a package: '<package>/<lib|dist|build|src>/...'
    for (const [, spec] of text.matchAll(/['"`]((?:@[\w.-]+\/)?[\w.-]+\/(?:lib|dist|build|src)\/[\w./-]+)['"`]/g)) {
      const bare = spec.replace(/\.(js|json|ttf)$/, '');
      const isIndex = listed.has(`${bare}/index`);
      if (!listed.has(bare) && !isIndex && !bare.endsWith('/')) unlisted.push(`${file}: ${spec}`);
    }
  }
  assert.deepEqual(unlisted, []);
});
