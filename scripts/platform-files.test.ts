/**
 * Files written per platform (`x.web.tsx` beside `x.tsx`). The bundler tries the extensions in
 * turn and the platforms within each, so `x.ts` is taken before `x.web.tsx`: a browser build
 * would then get the phones' file without a word.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SRC = path.join(__dirname, '..', 'src');
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

test("a browser file and the phones' file beside it share their extension", () => {
  const files = fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' });
  const mismatched: string[] = [];
  let pairs = 0;
  for (const file of files) {
    const match = file.match(/^(.*)\.web\.(tsx?|jsx?)$/);
    if (!match) continue;
    const [, base, extension] = match;
    for (const other of EXTENSIONS) {
      if (!fs.existsSync(path.join(SRC, `${base}.${other}`))) continue;
      pairs += 1;
      if (other !== extension) mismatched.push(`${file} beside ${base}.${other}`);
    }
  }
  assert.ok(pairs > 0, 'no file is written per platform');
  assert.deepEqual(mismatched, []);
});
