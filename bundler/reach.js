// What a trick reaches outside the app: files inside a library, and the bundler's internals. Each
// trick module lists the library files it relies on (`libraryFiles`), and loading the configuration
// resolves every one of them: when an upgrade moves one, the build would still succeed and the
// trick would silently stop applying, so it stops instead, naming the file, the trick and the
// library's version. What only the bundler's graph and output show is checked where it is read
// (`expectInternal`, with the descriptions the trick lists as its `internals`), and stops the export
// the same way. After an upgrade that moves one, change it in the trick that names it.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

function versionOf(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')).version;
  } catch {
    return 'not installed';
  }
}

/**
 * The absolute path of a library file as the bundler sees it: through the package's real folder, so
 * a node_modules linked into another checkout (a before/after benchmark) names the same file.
 */
function libraryFile(name, file) {
  return path.join(packageDir(name), file);
}

/**
 * Each module's listed files as [package, file, trick, text the file must still hold]: a module is
 * `{ name, libraryFiles: [[package, file, text?], ...] }`.
 */
function listedFiles(modules) {
  return modules.flatMap(({ name, libraryFiles = [] }) =>
    libraryFiles.map(([pkg, file, text]) => [pkg, file, name, text]),
  );
}

/** The listed files that are gone or no longer hold their text, each told with its package's version. */
function missingLibraryFiles(files) {
  return files.flatMap(([name, file, trick, text]) => {
    let source;
    try {
      source = fs.readFileSync(path.join(packageDir(name), file), 'utf8');
    } catch {
      return [`${name}@${versionOf(name)} has no ${file} (the "${trick}" trick relies on it)`];
    }
    if (text !== undefined && !source.includes(text))
      return [`${name}@${versionOf(name)}: ${file} no longer holds ${text} (the "${trick}" trick relies on it)`];
    return [];
  });
}

class BundlerReachError extends Error {}

function fail(lines) {
  throw new BundlerReachError(
    `The build relies on library files and bundler internals that are gone:\n  ${lines.join('\n  ')}\n` +
      'Find where they moved, then update the trick in bundler/ that names them.',
  );
}

/** Stops the configuration's loading when a listed file is gone. */
function checkLibraryFiles(files) {
  const missing = missingLibraryFiles(files);
  if (missing.length > 0) fail(missing);
}

/** Stops the export when the bundler no longer gives what a trick reads (`what` says what). */
function expectInternal(condition, what) {
  if (!condition)
    fail([`${what} (metro@${versionOf('metro')}, @expo/metro-config@${versionOf('@expo/metro-config')})`]);
}

module.exports = {
  BundlerReachError,
  checkLibraryFiles,
  expectInternal,
  libraryFile,
  listedFiles,
  missingLibraryFiles,
  ROOT,
};
