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
