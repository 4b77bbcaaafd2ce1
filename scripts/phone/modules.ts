/**
 * The native modules an Android build of the app holds, read from what the build links: the Expo
 * modules that Expo's autolinking resolves (their Kotlin definitions give each module's name,
 * functions, properties and classes), the libraries React Native's autolinking finds, and React
 * Native's own modules (both from their Android sources: the codegen spec a module implements, or the
 * name its `@ReactModule` annotation gives). A module the app asks for that is not here is one the
 * phone does not have.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ExpoClass {
  functions: string[];
  asyncFunctions: string[];
  properties: string[];
}

export interface ExpoModule extends ExpoClass {
  name: string;
  constants: string[];
  classes: Record<string, ExpoClass>;
  /** The Kotlin file it was read from, relative to the project. */
  source: string;
}

export interface TurboModule {
  name: string;
  /** The methods its spec declares to return a promise. */
  promiseMethods: string[];
  source: string;
}

export interface BuildModules {
  expo: ExpoModule[];
  turbo: TurboModule[];
}

const SKIPPED_DIRS = new Set(['node_modules', 'oldarch', 'paper', 'test', 'androidTest', 'build', '.cxx']);

function filesUnder(dir: string, test: RegExp, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) filesUnder(file, test, out);
    } else if (test.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

function autolinking(projectDir: string, args: string[]) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [projectDir] });
  return JSON.parse(
    execFileSync(process.execPath, [cli, ...args, '-p', 'android', '--json'], {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    }),
  );
}

/** The body of the block that opens at `open` (an index of '{'), braces in strings ignored. */
function block(text: string, open: number): string {
  let depth = 0;
  let quote = '';
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

const DEFINITION =
  /\b(Name|AsyncFunction|Function|Property|Constant|Class)\s*(?:<[^>(]*>)?\s*\(\s*(?:"([^"]+)"|(\w+)::class|(\w+)\s*\))/g;

/** A module definition's (or a class's) members, leaving out those of the classes it defines. */
function readDefinition(body: string): { name?: string; members: ExpoModule } {
  const members: ExpoModule = {
    name: '',
    functions: [],
    asyncFunctions: [],
    properties: [],
    constants: [],
    classes: {},
    source: '',
  };
  let name: string | undefined;
  DEFINITION.lastIndex = 0;
  for (let match = DEFINITION.exec(body); match; match = DEFINITION.exec(body)) {
    const [, kind, literal, classRef, constant] = match;
    if (constant && kind !== 'Name') continue;
    // a name given by a constant is looked up by the caller
    const id = literal ?? classRef ?? `=${constant}`;
    if (kind === 'Class') {
      const open = body.indexOf('{', match.index);
      const close = body.indexOf(')', match.index);
      if (open < 0) continue;
      const inner = open < body.indexOf('\n', close) || body.indexOf('\n', close) < 0 ? block(body, open) : '';
      const read = readDefinition(inner).members;
      members.classes[id] = {
        functions: read.functions,
        asyncFunctions: read.asyncFunctions,
        properties: read.properties,
      };
      DEFINITION.lastIndex = open + inner.length + 1;
    } else if (kind === 'Name') name ??= id;
    else if (kind === 'AsyncFunction') members.asyncFunctions.push(id);
    else if (kind === 'Function') members.functions.push(id);
    else if (kind === 'Property') members.properties.push(id);
    else if (kind === 'Constant') members.constants.push(id);
  }
  return { name, members };
}

function expoModules(projectDir: string): ExpoModule[] {
  const resolved = autolinking(projectDir, ['resolve']) as {
    modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
  };
  const modules: ExpoModule[] = [];
  for (const pkg of resolved.modules) {
    for (const project of pkg.projects) {
      const kotlin = filesUnder(project.sourceDir, /\.kt$/);
      for (const { classifier } of project.modules ?? []) {
        const className = classifier.slice(classifier.lastIndexOf('.') + 1);
        const declaration = new RegExp(`\\bclass\\s+${className}\\b`);
        const file = kotlin.find((f) => declaration.test(fs.readFileSync(f, 'utf8')));
        if (!file) continue;
        const module = readModule(projectDir, file, className);
        if (module) modules.push(module);
      }
    }
  }
  // the modules expo-modules-core registers in every app
  const core = path.dirname(require.resolve('expo-modules-core/package.json', { paths: [projectDir] }));
  for (const file of filesUnder(path.join(core, 'android'), /\.kt$/)) {
    // CoreModule is not a module but `globalThis.expo` itself
    if (!file.includes(`${path.sep}defaultmodules${path.sep}`) || file.endsWith('CoreModule.kt')) continue;
    const module = readModule(projectDir, file, path.basename(file, '.kt'));
    if (module) modules.push(module);
  }
  return modules;
}

function readModule(projectDir: string, file: string, className: string): ExpoModule | null {
  const text = fs.readFileSync(file, 'utf8');
  const at = text.search(/\bModuleDefinition\s*\{/);
  if (at < 0) return null;
  const { name, members } = readDefinition(block(text, text.indexOf('{', at)));
  const constant = name?.startsWith('=') ? name.slice(1) : null;
  const named = constant
    ? filesUnder(path.dirname(file), /\.kt$/)
        .map((f) => fs.readFileSync(f, 'utf8').match(new RegExp(`const val ${constant}\\s*=\\s*"([^"]+)"`))?.[1])
        .find(Boolean)
    : name;
  // a module without a Name takes its class's name
  return { ...members, name: named ?? className, source: path.relative(projectDir, file) };
}

// TurboModuleRegistry.get<Spec>('Name') / getEnforcing('Name') in a codegen spec
const SPEC_NAME = /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/;

function promiseMethods(spec: string): string[] {
  const body = spec.slice(spec.search(/(interface|type)\s+Spec\b/));
  const members = block(body, body.indexOf('{'));
  const out: string[] = [];
  for (const member of members.split(/;|,\n/)) {
    const name = member.match(/^\s*(?:\+|readonly\s+)?(\w+)\??\s*[:(]/m)?.[1];
    if (name && /Promise\s*</.test(member)) out.push(name);
  }
  return out;
}

/**
 * The TurboModules of one package's Android sources: the codegen specs its classes implement (the
 * spec file `NativeX` names the module), and the names of its `@ReactModule` annotations.
 */
/** Reads the module a codegen spec `NativeX` of the package declares. */
function specReader(projectDir: string, packageDir: string) {
  const specFiles = new Map<string, string>();
  for (const file of filesUnder(packageDir, /^Native\w+\.(js|ts|tsx)$/)) {
    if (!file.includes(`${path.sep}android${path.sep}`)) specFiles.set(path.basename(file).replace(/\.\w+$/, ''), file);
  }
  return (specName: string): TurboModule | null => {
    const file = specFiles.get(specName);
    const text = file && fs.readFileSync(file, 'utf8');
    const name = text && text.match(SPEC_NAME)?.[1];
    return file && text && name
      ? { name, promiseMethods: promiseMethods(text), source: path.relative(projectDir, file) }
      : null;
  };
}

function packageModules(projectDir: string, packageDir: string, androidDirs: string[]): TurboModule[] {
  const sources = androidDirs.flatMap((dir) => filesUnder(dir, /\.(java|kt)$/));
  const readSpec = specReader(projectDir, packageDir);
  const found = new Map<string, TurboModule>();
  const fromSpec = (specName: string) => {
    const module = readSpec(specName);
    if (module) found.set(module.name, module);
  };
  const constant = (className: string, field: string) => {
    const file = sources.find((f) => path.basename(f).replace(/\.\w+$/, '') === className);
    const text = file ? fs.readFileSync(file, 'utf8') : '';
    return text.match(new RegExp(`\\b${field}\\s*(?::\\s*String)?\\s*=\\s*"([^"]+)"`))?.[1];
  };
  for (const file of sources) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:extends|:)\s*(Native\w+)Spec\b/g)) fromSpec(spec);
    for (const [, expr] of text.matchAll(/@ReactModule\s*\(\s*name\s*=\s*([^,)]+)/g)) {
      const literal = expr.match(/^"([^"]+)"/)?.[1];
      const ref = expr.trim().match(/^(\w+)\.(\w+)$/);
      if (literal) found.set(literal, found.get(literal) ?? { name: literal, promiseMethods: [], source: '' });
      else if (ref && /^Native\w+Spec$/.test(ref[1])) fromSpec(ref[1].replace(/Spec$/, ''));
      else if (ref) {
        const name = constant(ref[1], ref[2]);
        if (name && !found.has(name))
          found.set(name, { name, promiseMethods: [], source: path.relative(projectDir, file) });
      }
    }
  }
  return [...found.values()];
}

/** React Native's C++ TurboModules that every build registers (DefaultTurboModules). */
function defaultCxxModules(projectDir: string, reactNative: string): TurboModule[] {
  const [file] = filesUnder(path.join(reactNative, 'ReactCommon'), /^DefaultTurboModules\.cpp$/);
  if (!file) return [];
  const headers = filesUnder(path.join(reactNative, 'ReactCommon'), /\.h$/);
  const readSpec = specReader(projectDir, reactNative);
  const modules: TurboModule[] = [];
  // the ones returned without a feature flag around them; a module's name is its own constant or
  // that of the codegen spec it implements
  for (const [, cls] of fs.readFileSync(file, 'utf8').matchAll(/^ {2}if \(name == (\w+)::kModuleName\)/gm)) {
    const header = headers.find((h) => new RegExp(`class ${cls}\\b`).test(fs.readFileSync(h, 'utf8')));
    const text = header ? fs.readFileSync(header, 'utf8') : '';
    const own = text.match(/kModuleName\s*=\s*"([^"]+)"/)?.[1];
    const spec = text.match(new RegExp(`class ${cls}\\s*:\\s*public\\s+(Native\\w+)CxxSpec`))?.[1];
    const module = own
      ? { name: own, promiseMethods: [], source: path.relative(projectDir, header!) }
      : spec && readSpec(spec);
    if (module) modules.push(module);
  }
  return modules;
}

export function buildModules(projectDir: string): BuildModules {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [projectDir] }));
  const turbo = [
    ...packageModules(projectDir, reactNative, [path.join(reactNative, 'ReactAndroid', 'src', 'main')]),
    ...defaultCxxModules(projectDir, reactNative),
  ];
  const config = autolinking(projectDir, ['react-native-config']) as {
    dependencies: Record<string, { root: string; platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const dependency of Object.values(config.dependencies)) {
    const android = dependency.platforms.android;
    if (!android?.sourceDir || dependency.root === reactNative) continue;
    turbo.push(...packageModules(projectDir, dependency.root, [path.join(android.sourceDir, 'src')]));
  }
  return { expo: expoModules(projectDir), turbo };
}

if (require.main === module) {
  const modules = buildModules(path.resolve(process.argv[2] ?? '.'));
  for (const m of modules.turbo) console.log(`turbo ${m.name}  ${m.promiseMethods.join(',')}  ${m.source}`);
  for (const m of modules.expo) {
    console.log(
      `expo ${m.name}  fn:${m.functions.join(',')} async:${m.asyncFunctions.join(',')} prop:${m.properties.join(',')} const:${m.constants.join(',')} classes:${Object.keys(m.classes).join(',')}`,
    );
  }
}
