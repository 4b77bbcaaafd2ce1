/**
 * `npx tsx scripts/vendor-map.ts`: writes src/components/order/OrderMap/vendor.ts, the map page's
 * libraries (Leaflet, its routing machine, the pin images) as text, from the installed packages,
 * and vendor.html beside it, the same texts as the file phones read. The page inlines them, so the
 * map never loads code from a CDN; the routing machine keeps the page's language alone, as every
 * byte of it ships with the app. Run it after upgrading either package; scripts/vendor-map.test.ts
 * fails while a committed copy differs from node_modules.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';
import type { Node, ObjectExpression } from '@babel/types';

import { ROOT } from './build';
import { mapLibrariesFile } from '../src/components/order/OrderMap/librariesFile';

export const VENDOR_FILE = path.join(ROOT, 'src', 'components', 'order', 'OrderMap', 'vendor.ts');
/** The phones' copy: a file beside their bundle, read when a map is drawn (OrderMap/libraries.native.ts). */
export const VENDOR_ASSET = path.join(ROOT, 'src', 'components', 'order', 'OrderMap', 'vendor.html');

export interface VendorTexts {
  LEAFLET_VERSION: string;
  ROUTING_MACHINE_VERSION: string;
  /** The one language the routing machine is shipped with; the page must ask for it. */
  ROUTING_LANGUAGE: string;
  LEAFLET_JS: string;
  LEAFLET_CSS: string;
  ROUTING_MACHINE_JS: string;
  MARKER_ICON: string;
  MARKER_ICON_2X: string;
  MARKER_SHADOW: string;
}

function read(root: string, file: string): string {
  return fs.readFileSync(path.join(root, 'node_modules', file), 'utf8');
}

function dataUrl(root: string, file: string): string {
  return `data:image/png;base64,${fs.readFileSync(path.join(root, 'node_modules', file)).toString('base64')}`;
}

/** The language the map page asks the routing machine for; the only one it ships. */
export const MAP_LANGUAGE = 'pt-BR';
// The itinerary's own texts (distances, units) fall back to English in any language, and their
// Portuguese is filed under "pt".
const ITINERARY_LANGUAGES = ['en', 'pt'];
const TRANSLATIONS = './languages/translations/';

type Edit = { start: number; end: number; text: string };

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    for (const item of Array.isArray(value) ? value : [value])
      if (item && typeof item === 'object' && typeof (item as Node).type === 'string') found.push(item as Node);
  }
  return found;
}

function find(root: Node, test: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const stack = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (test(node)) found.push(node);
    stack.push(...children(node));
  }
  return found;
}

function propertyName(property: ObjectExpression['properties'][number]): string | null {
  if (property.type !== 'ObjectProperty' || property.computed) return null;
  const key = property.key;
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'StringLiteral') return key.value;
  if (key.type === 'NumericLiteral') return String(key.value);
  return null;
}

/** Edits that drop the named properties of an object literal, with the commas between them. */
function dropProperties(object: ObjectExpression, drop: (name: string | null) => boolean): Edit[] {
  const edits: Edit[] = [];
  const properties = object.properties;
  properties.forEach((property, i) => {
    if (!drop(propertyName(property))) return;
    const next = properties[i + 1];
    // up to the next property (its comma with it), or from the end of the last one kept
    if (next) edits.push({ start: property.start!, end: next.start!, text: '' });
    else if (i > 0) edits.push({ start: properties[i - 1].end!, end: property.end!, text: '' });
    else edits.push({ start: property.start!, end: property.end!, text: '' });
  });
  return edits;
}

/** Applies edits from the last; one that reaches into the next one applied is cut short there. */
function applyEdits(source: string, edits: Edit[]): string {
  const sorted = [...edits].sort((a, b) => b.start - a.start);
  let text = source;
  let limit = Infinity;
  for (const edit of sorted) {
    const end = Math.min(edit.end, limit);
    text = text.slice(0, edit.start) + edit.text + text.slice(end);
    limit = edit.start;
  }
  return text;
}

type BundledModule = {
  id: string;
  node: ObjectExpression['properties'][number];
  body: Node;
  params: string[];
  deps: ObjectExpression;
};

/**
 * The routing machine's bundle with the turn instructions of `language` alone: its instruction
 * library (osrm-text-instructions) bundles every language's translations, abbreviations and
 * grammar, and its itinerary texts come in a dozen languages, most of its 490 KB. The router asked
 * for another language fails (the library throws "not loaded").
 */
export function routingMachineFor(source: string, language = MAP_LANGUAGE): string {
  const program = parse(source, { sourceType: 'script', ranges: false }).program;
  const tables = find(
    program,
    (node) =>
      node.type === 'ObjectExpression' &&
      node.properties.length > 1 &&
      node.properties.every(
        (p) =>
          p.type === 'ObjectProperty' &&
          p.key.type === 'NumericLiteral' &&
          p.value.type === 'ArrayExpression' &&
          p.value.elements[0]?.type === 'FunctionExpression' &&
          p.value.elements[1]?.type === 'ObjectExpression',
      ),
  ) as ObjectExpression[];
  if (tables.length !== 1) throw new Error(`routing machine: ${tables.length} module tables, expected one`);
  const modules: BundledModule[] = tables[0].properties.map((node) => {
    const [fn, deps] = (node as { value: { elements: Node[] } }).value.elements;
    if (fn.type !== 'FunctionExpression' || deps.type !== 'ObjectExpression')
      throw new Error('routing machine: odd module');
    return {
      id: propertyName(node)!,
      node,
      body: fn.body,
      params: fn.params.map((param) => (param.type === 'Identifier' ? param.name : '')),
      deps,
    };
  });
  const depsOf = (m: BundledModule) =>
    new Map(m.deps.properties.map((p) => [propertyName(p)!, String((p as { value: { value: number } }).value.value)]));
  const wanted = `${TRANSLATIONS}${language}.json`;
  const catalogues = modules.filter((m) => depsOf(m).has(wanted));
  if (catalogues.length !== 1) throw new Error(`routing machine: no single module loads ${wanted}`);
  const catalogue = catalogues[0];
  const [req, mod] = catalogue.params;
  const exported = find(
    catalogue.body,
    (node) =>
      node.type === 'AssignmentExpression' &&
      node.left.type === 'MemberExpression' &&
      node.left.object.type === 'Identifier' &&
      node.left.object.name === mod &&
      node.right.type === 'ObjectExpression',
  );
  const shape = exported.map((node) =>
    ((node as { right: ObjectExpression }).right.properties.map(propertyName) as string[]).sort().join(),
  );
  if (shape.join('|') !== 'abbreviations,grammars,instructions,supportedCodes')
    throw new Error(`routing machine: the language catalogue exports ${shape.join('|') || 'nothing known'}`);

  const kept = depsOf(catalogue).get(wanted)!;
  const dropped = new Set([...depsOf(catalogue).values()].filter((id) => id !== kept));
  for (const m of modules)
    if (m !== catalogue && [...depsOf(m).values()].some((id) => dropped.has(id)))
      throw new Error(`routing machine: module ${m.id} needs a language file of the catalogue`);

  const edits: Edit[] = [];
  edits.push(...dropProperties(tables[0], (id) => id !== null && dropped.has(id)));
  const code = JSON.stringify(language);
  edits.push({
    start: catalogue.body.start! + 1,
    end: catalogue.body.end! - 1,
    text:
      `${mod}.exports={supportedCodes:[${code}],instructions:{${code}:${req}(${JSON.stringify(wanted)})},` +
      `grammars:{},abbreviations:{}};`,
  });
  edits.push({ start: catalogue.deps.start!, end: catalogue.deps.end!, text: `{${JSON.stringify(wanted)}:${kept}}` });

  // the itinerary's texts: the object of languages given to L.extend(Localization, ...)
  const localizations = find(
    program,
    (node) =>
      node.type === 'CallExpression' &&
      node.arguments.length === 2 &&
      node.arguments[0].type === 'Identifier' &&
      node.arguments[0].name === 'Localization' &&
      node.arguments[1].type === 'ObjectExpression',
  );
  if (localizations.length !== 1) throw new Error('routing machine: no single table of itinerary languages');
  const table = (localizations[0] as { arguments: Node[] }).arguments[1] as ObjectExpression;
  const names = table.properties.map(propertyName);
  for (const name of ITINERARY_LANGUAGES)
    if (!names.includes(name)) throw new Error(`routing machine: no itinerary texts in ${name}`);
  edits.push(...dropProperties(table, (name) => !ITINERARY_LANGUAGES.includes(name ?? '')));
  const result = applyEdits(source, edits);
  // what the cut leaves must still be a script
  parse(result, { sourceType: 'script' });
  return result;
}

/**
 * The script with every character past ASCII in its string literals written as a \u escape: the
 * same script, but the phone's bytecode keeps an all-ASCII text at one byte a character, and any
 * other text at two. A character past ASCII outside a string literal is refused.
 */
export function asciiScript(source: string): string {
  const file = parse(source, { sourceType: 'script', tokens: true });
  const edits: Edit[] = [];
  for (const token of file.tokens as { type: { label: string }; start: number; end: number }[]) {
    const raw = source.slice(token.start, token.end);
    if (token.type.label !== 'string' || !/[^\x00-\x7f]/.test(raw)) continue;
    const text = raw.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    edits.push({ start: token.start, end: token.end, text });
  }
  const result = applyEdits(source, edits);
  const left = /[^\x00-\x7f]/.exec(result);
  if (left)
    throw new Error(
      `a character past ASCII outside a string: ${JSON.stringify(result.slice(left.index - 20, left.index + 20))}`,
    );
  return result;
}

/** The libraries as the page inlines them. */
export function vendorTexts(root = ROOT): VendorTexts {
  const version = (pkg: string) => (JSON.parse(read(root, `${pkg}/package.json`)) as { version: string }).version;
  return {
    LEAFLET_VERSION: version('leaflet'),
    ROUTING_MACHINE_VERSION: version('leaflet-routing-machine'),
    ROUTING_LANGUAGE: MAP_LANGUAGE,
    // the source map would be asked of the page's own (empty) address
    LEAFLET_JS: asciiScript(read(root, 'leaflet/dist/leaflet.js').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')),
    // images relative to a CSS file that the page does not have; the pins come as data URLs instead
    LEAFLET_CSS: read(root, 'leaflet/dist/leaflet.css').replace(/url\(images\/[\w.-]+\)/g, 'none'),
    ROUTING_MACHINE_JS: asciiScript(
      routingMachineFor(read(root, 'leaflet-routing-machine/dist/leaflet-routing-machine.min.js')),
    ),
    MARKER_ICON: dataUrl(root, 'leaflet/dist/images/marker-icon.png'),
    MARKER_ICON_2X: dataUrl(root, 'leaflet/dist/images/marker-icon-2x.png'),
    MARKER_SHADOW: dataUrl(root, 'leaflet/dist/images/marker-shadow.png'),
  };
}

const writtenFrom = (texts: VendorTexts) =>
  `Written by scripts/vendor-map.ts from leaflet ${texts.LEAFLET_VERSION} and leaflet-routing-machine ` +
  `${texts.ROUTING_MACHINE_VERSION}; do not edit.`;

export function vendorModule(texts: VendorTexts): string {
  const lines = [
    `// ${writtenFrom(texts)} The browser's map page imports it (libraries.web.ts); phones read vendor.html.`,
    ...Object.entries(texts).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`),
    '',
  ];
  return lines.join('\n');
}

/** The phones' file of the same texts. */
export function vendorAsset(texts: VendorTexts): string {
  return mapLibrariesFile(texts, `${writtenFrom(texts)} Phones read it when a map is drawn.`);
}

if (require.main === module) {
  const texts = vendorTexts();
  fs.writeFileSync(VENDOR_FILE, vendorModule(texts));
  execFileSync('npx', ['prettier', '--write', VENDOR_FILE], { cwd: ROOT, stdio: 'inherit' });
  fs.writeFileSync(VENDOR_ASSET, vendorAsset(texts));
  for (const file of [VENDOR_FILE, VENDOR_ASSET])
    console.log(`${path.relative(ROOT, file)}: ${(fs.statSync(file).size / 1024).toFixed(0)} KB`);
}
