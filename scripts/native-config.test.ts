/**
 * The native projects the config generates: the Android manifest asks for the permissions the app
 * uses and removes the rest, and every iOS prompt is the app's own Portuguese text. Runs
 * `expo prebuild` (offline: the template ships inside the expo package) in a copy of the project.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, PERMISSION_TEXTS } from '../app.config';

const ROOT = path.join(__dirname, '..');
let dir = '';

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)) && !f.startsWith('e2e/') && !f.startsWith('platform/'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
});

after(() => fs.rmSync(dir, { recursive: true, force: true }));

function manifestPermissions() {
  const xml = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)![1];
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The plist's top-level string keys, and its arrays of strings. */
function infoPlist() {
  const [appDir] = fs
    .readdirSync(path.join(dir, 'ios'))
    .filter((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));
  const xml = fs.readFileSync(path.join(dir, 'ios', appDir, 'Info.plist'), 'utf8');
  const strings: Record<string, string> = {};
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) strings[key] = value;
  const arrays: Record<string, string[]> = {};
  for (const [, key, body] of xml.matchAll(/<key>([^<]+)<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    arrays[key] = [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  return { strings, arrays };
}

test('Android asks for location in the foreground, the camera, vibration and notifications only', () => {
  const { asked, removed } = manifestPermissions();
  // INTERNET comes with every React Native app; MODIFY_AUDIO_SETTINGS with the ring tone's audio mode.
  const expected = [...ANDROID_PERMISSIONS, 'android.permission.INTERNET', 'android.permission.MODIFY_AUDIO_SETTINGS'];
  assert.deepEqual(asked, [...new Set(expected)].sort());
  for (const permission of ANDROID_BLOCKED_PERMISSIONS) assert.ok(removed.includes(permission), permission);
});

test('iOS prompts are the Portuguese texts, and nothing the app does not use is asked', () => {
  const { strings, arrays } = infoPlist();
  const usage = Object.fromEntries(Object.entries(strings).filter(([key]) => /UsageDescription$/.test(key)));
  assert.deepEqual(usage, {
    NSCameraUsageDescription: PERMISSION_TEXTS.camera,
    NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
    NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
  });
  // The notification task needs "fetch"; no location, audio or remote-notification background.
  assert.deepEqual(arrays.UIBackgroundModes ?? [], ['fetch']);
  assert.equal(strings.CFBundleDevelopmentRegion, 'pt-BR');
});
