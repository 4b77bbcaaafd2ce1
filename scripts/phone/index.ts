/**
 * The phone start test's harness: the Android bundle as JavaScript with its source map (the build
 * store keeps it, so a second run takes it as it is), and phones started on it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { buildModules, type BuildModules } from './modules';
import { Phone, type DeviceState, type PhoneOptions } from './phone';
import { exportApp, ROOT } from '../build';

export { Phone, PhoneFailure, type DeviceState } from './phone';

export interface PhoneBuild {
  dir: string;
  bundle: string;
  sourceMap: string;
  modules: BuildModules;
  manifest: unknown;
  reused: boolean;
  seconds: number;
}

/**
 * The Android export without bytecode (the engine here runs JavaScript), with source maps, built
 * with these settings, and what a phone needs beside it: the native modules the build links and the
 * app's public config.
 */
export async function phoneBuild(
  env: Record<string, string>,
  options: {
    projectDir?: string;
    storeDir?: string;
    /** The project whose native modules the build links (the blank app has no dependencies of its own). */
    linkedFrom?: string;
  } = {},
): Promise<PhoneBuild> {
  const projectDir = path.resolve(options.projectDir ?? ROOT);
  const build = await exportApp({
    platform: 'android',
    env,
    bytecode: false,
    sourceMaps: true,
    projectDir,
    storeDir: options.storeDir,
  });
  const jsDir = path.join(build.dir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${build.dir}`);
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return {
    dir: build.dir,
    bundle: path.join(jsDir, file),
    sourceMap: path.join(jsDir, `${file}.map`),
    modules: buildModules(path.resolve(options.linkedFrom ?? projectDir)),
    manifest: exp,
    reused: build.reused,
    seconds: build.seconds,
  };
}

/** A phone with `state` on it, started on the build: the bundle runs and the app's surface opens. */
export function startPhone(
  build: PhoneBuild,
  state: DeviceState,
  hooks: Pick<PhoneOptions, 'onDefine' | 'onModule' | 'onCommit'> = {},
): Phone {
  const phone = new Phone({ ...build, state, ...hooks });
  phone.start();
  return phone;
}
