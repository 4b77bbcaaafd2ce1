/** Places in a bundle told as places in its sources, through the export's source map. */
import fs from 'node:fs';

import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

export interface Place {
  source: string;
  line: number;
  column: number;
  name?: string;
}

export class SourceMap {
  private readonly sources: string[];
  private readonly names: string[];
  private readonly lines: SourceMapSegment[][];

  constructor(file: string) {
    const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[]; names: string[]; mappings: string };
    this.sources = map.sources;
    this.names = map.names;
    this.lines = decode(map.mappings);
  }

  /** The source place of a 1-based line and 0-based column of the bundle (1-based line out). */
  place(line: number, column: number): Place | null {
    const segments = this.lines[line - 1];
    if (!segments) return null;
    let found: SourceMapSegment | undefined;
    for (const segment of segments) {
      if (segment[0] > column) break;
      if (segment.length >= 4) found = segment;
    }
    if (!found || found.length < 4) return null;
    return {
      source: this.sources[found[1]!],
      line: found[2]! + 1,
      column: found[3]!,
      name: found.length === 5 ? this.names[found[4]] : undefined,
    };
  }
}

/**
 * The source file of each module the bundle defines, in the order the bundle defines them. Metro
 * starts each module's `__d(` on a line of its own, whose first mapped segment names its file; a
 * module without mappings (JSON, a file of one expression) takes its place in the map's sources,
 * which list the modules in the same order after the prelude and polyfills.
 */
export function definedSources(bundleFile: string, mapFile: string): string[] {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = decode(map.mappings);
  const starts = fs
    .readFileSync(bundleFile, 'utf8')
    .split('\n')
    .flatMap((text, i) => (text.startsWith('__d(') ? [i] : []));
  const offset = map.sources.length - starts.length;
  return starts.map((line, k) => {
    const segment = lines[line]?.find((s) => s.length >= 4);
    return segment ? map.sources[segment[1]!] : (map.sources[offset + k] ?? '?');
  });
}

/**
 * What a module's file counts towards: its package under node_modules (the innermost one, scope
 * included), else its folder in the app (`src/services`, `src/screens/home`), else its file.
 */
export function ownerOf(source: string): string {
  const parts = source.split('/').filter((p) => p && p !== '..' && p !== '.');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : parts.slice(at + 1, at + 2);
    return name.join('/');
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/') || parts.slice(src).join('/');
  return parts.join('/');
}
