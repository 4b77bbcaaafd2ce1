// Web and phone builds: a named import from one of these packages' index goes straight to the file
// that defines the name. The bundler puts a module in the chunk of whoever requires it, so an index
// required by the first chunk would otherwise carry into it everything any later screen imports
// through that index (every query hook, every navigation header part). On phones an index runs
// every module it names when it is first required, inline requires or not (about 30 modules of the
// navigation libraries before the Welcome screen), and tree shaking keeps every name an index
// imports and exports again (the query library's suspense, hydration and infinite queries). Only
// packages that declare themselves free of side effects, with an ES module index, are listed; a
// name the index defines itself, a default or namespace import and type imports stay on the index,
// and on phones so does a name whose file has a phone version beside it (x.native.js), as the file
// found is the browser's.
const fs = require('node:fs');
const path = require('node:path');

const { parseSync } = require('@babel/core');

const PACKAGES = [
  '@tanstack/react-query',
  '@tanstack/query-core',
  '@react-navigation/bottom-tabs',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/material-top-tabs',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/routers',
];

const ROOT = path.join(__dirname, '..');

function manifestOf(name, from) {
  const manifestPath = require.resolve(`${name}/package.json`, { paths: [from] });
  return { manifestPath, manifest: JSON.parse(fs.readFileSync(manifestPath, 'utf8')) };
}

/**
 * The ES module index of a package, as the builds resolve it: `exports` "import" or "default" (the
 * phone start test checks that phones take that build of each package).
 */
function indexFile(name, from = ROOT) {
  const { manifestPath, manifest } = manifestOf(name, from);
  let entry = manifest.exports?.['.'] ?? manifest.exports;
  for (let depth = 0; entry && typeof entry === 'object' && depth < 4; depth++) {
    entry = entry.import ?? entry.default;
  }
  if (typeof entry !== 'string') entry = manifest.module ?? manifest.main;
  return path.join(path.dirname(manifestPath), entry);
}

/** The packages' versions: the bundler's transform cache must end when one of them changes. */
function barrelsVersion() {
  return PACKAGES.map((name) => `${name}@${manifestOf(name, ROOT).manifest.version}`).join(',');
}

const tables = new Map();

const parse = (file) =>
  parseSync(fs.readFileSync(file, 'utf8'), { filename: file, babelrc: false, configFile: false, sourceType: 'module' });

const exportedName = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

function resolveFile(file) {
  for (const candidate of [file, `${file}.js`, path.join(file, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * The names an ES module exports, each with the file that defines it and the name it has there:
 * re-exports (`export { a } from`, an import exported again, `export * from` another file or
 * package) are followed to their file, a name the module declares itself maps to the module.
 */
function exportTable(file) {
  if (tables.has(file)) return tables.get(file);
  const table = new Map();
  tables.set(file, table);
  const ast = parse(file);
  // another package is followed only when it is listed too: its index is then one of these tables
  const target = (source) => {
    if (source.startsWith('.')) return resolveFile(path.resolve(path.dirname(file), source));
    return PACKAGES.includes(source) ? indexFile(source, path.dirname(file)) : null;
  };
  const imported = new Map();
  for (const node of ast.program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    for (const spec of node.specifiers) {
      const name =
        spec.type === 'ImportNamespaceSpecifier'
          ? '*'
          : spec.type === 'ImportDefaultSpecifier'
            ? 'default'
            : exportedName(spec.imported);
      imported.set(spec.local.name, { file: target(node.source.value), name });
    }
  }
  const stars = [];
  for (const node of ast.program.body) {
    if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      const declaration = node.declaration;
      if (declaration?.id?.name) table.set(declaration.id.name, { file, name: declaration.id.name });
      for (const declarator of declaration?.declarations ?? []) {
        if (declarator.id.type === 'Identifier') table.set(declarator.id.name, { file, name: declarator.id.name });
      }
      for (const spec of node.specifiers ?? []) {
        if (spec.type !== 'ExportSpecifier' || spec.exportKind === 'type') continue;
        const as = exportedName(spec.exported);
        const local = exportedName(spec.local);
        if (node.source) table.set(as, { file: target(node.source.value), name: local });
        else table.set(as, imported.get(local) ?? { file, name: local });
      }
    } else if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') {
      if (node.exported) table.set(exportedName(node.exported), { file: target(node.source.value), name: '*' });
      else stars.push(target(node.source.value));
    }
  }
  for (const star of stars) {
    if (!star) continue;
    for (const [name, where] of exportTable(star)) if (!table.has(name) && name !== 'default') table.set(name, where);
  }
  // an entry whose file could not be found stays on the index
  for (const [name, where] of table) if (!where.file) table.delete(name);
  return table;
}

let packageIndexes = null;
function indexOfPackage(source) {
  packageIndexes ??= new Map(PACKAGES.map((name) => [name, indexFile(name)]));
  return packageIndexes.get(source);
}

/** A path for `import` from `fromFile` to `file`, relative, with forward slashes. */
function importPath(fromFile, file) {
  const relative = path.relative(path.dirname(fromFile), file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The file has a version of its own for phones beside it. */
function hasPhoneVersion(file) {
  const base = file.replace(/\.js$/, '');
  return ['.native.js', '.android.js', '.ios.js'].some((suffix) => fs.existsSync(base + suffix));
}

function unbarrelImports({ types: t }) {
  return {
    name: 'unbarrel-imports',
    visitor: {
      ImportDeclaration(declarationPath, state) {
        const { node } = declarationPath;
        if (node.importKind === 'type') return;
        const index = indexOfPackage(node.source.value);
        const filename = state.filename;
        if (!index || !filename) return;
        const table = exportTable(index);
        const phone = state.file.opts.caller?.platform !== 'web';
        const kept = [];
        const direct = new Map();
        for (const spec of node.specifiers) {
          const where =
            spec.type === 'ImportSpecifier' && spec.importKind !== 'type'
              ? table.get(exportedName(spec.imported))
              : undefined;
          if (!where || where.file === index || (phone && hasPhoneVersion(where.file))) {
            kept.push(spec);
            continue;
          }
          const local = t.identifier(spec.local.name);
          // a namespace import needs a declaration of its own
          const key = where.name === '*' ? `${where.file}\0${spec.local.name}` : where.file;
          const entry = direct.get(key) ?? { file: where.file, specifiers: [] };
          entry.specifiers.push(
            where.name === '*'
              ? t.importNamespaceSpecifier(local)
              : where.name === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(where.name)),
          );
          direct.set(key, entry);
        }
        if (direct.size === 0) return;
        const replacements = [...direct.values()].map(({ file, specifiers }) =>
          t.importDeclaration(specifiers, t.stringLiteral(importPath(filename, file))),
        );
        // type-only names left alone would keep an empty import of the index once the types are erased
        const values = kept.filter((spec) => spec.importKind !== 'type');
        if (values.length > 0) replacements.unshift(t.importDeclaration(values, t.stringLiteral(node.source.value)));
        declarationPath.replaceWithMultiple(replacements);
      },
    },
  };
}

module.exports = { unbarrelImports, barrelsVersion, exportTable, indexFile, PACKAGES };
