/**
 * `npm run build -- <web|android|ios> [--no-minify] [--no-bytecode] [--source-maps] [--out DIR]`: the
 * app exported with the EXPO_PUBLIC_* settings of this environment, checked to hold them, kept in the
 * build store (and copied to DIR). An unchanged tree with the same settings takes the stored build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportApp, type BuildPlatform } from './build';

async function main() {
  const args = process.argv.slice(2);
  const platform = args[0] as BuildPlatform;
  if (platform !== 'web' && platform !== 'android' && platform !== 'ios') {
    throw new Error(
      'usage: npm run build -- <web|android|ios> [--no-minify] [--no-bytecode] [--source-maps] [--out DIR]',
    );
  }
  const outIndex = args.indexOf('--out');
  const out = outIndex >= 0 ? args[outIndex + 1] : undefined;
  if (outIndex >= 0 && !out) throw new Error('--out needs a folder');

  const build = await exportApp({
    platform,
    minify: !args.includes('--no-minify'),
    bytecode: !args.includes('--no-bytecode'),
    sourceMaps: args.includes('--source-maps'),
  });
  const where = path.relative(process.cwd(), build.dir);
  console.log(
    build.reused
      ? `${platform} bundle: ${where} (stored build, sources and settings unchanged)`
      : `${platform} bundle: ${where}, built and checked in ${build.seconds.toFixed(1)} s`,
  );
  if (out) {
    fs.rmSync(out, { recursive: true, force: true });
    fs.cpSync(build.dir, out, { recursive: true });
    console.log(`copied to ${out}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
