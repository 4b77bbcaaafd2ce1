/**
 * The native projects the config generates: the Android manifest asks for the permissions the app
 * uses and removes the rest, every iOS prompt is the app's own Portuguese text, and the settings the
 * stores and the updates rely on. Runs `expo prebuild` (offline: the template ships inside the expo
 * package) in a copy of the project, as an EAS store build would, with a project id in app.json.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { getConfig, modifyConfigAsync } from 'expo/config';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, PERMISSION_TEXTS, RELEASE_PROFILES } from '../app.config';
import pkg from '../package.json';
import { AUDIO_MODE } from '../src/live/audioMode';

const ROOT = path.join(__dirname, '..');
// What `eas init` writes to app.json; any UUID stands for it in the copy.
const PROJECT_ID = '0b4c1a52-8d1e-4f7a-9c3e-2a6f5d7e8b90';
const EAS = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
let dir = '';

function withProjectId(appJson: string, id: string) {
  const json = JSON.parse(appJson);
  json.expo.extra = { ...json.expo.extra, eas: { ...json.expo.extra?.eas, projectId: id } };
  return JSON.stringify(json, null, 2);
}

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
  const appJson = path.join(dir, 'app.json');
  fs.writeFileSync(appJson, withProjectId(fs.readFileSync(appJson, 'utf8'), PROJECT_ID));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EAS_BUILD_PROFILE: 'production' },
    stdio: 'pipe',
  });
});

after(() => fs.rmSync(dir, { recursive: true, force: true }));

const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');

function manifestPermissions() {
  const xml = manifest();
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)![1];
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The manifest's `<meta-data>` values by name. */
function manifestMetaData() {
  const values: Record<string, string> = {};
  for (const [tag] of manifest().matchAll(/<meta-data\b[^>]*>/g)) {
    values[tag.match(/android:name="([^"]+)"/)![1]] = tag.match(/android:value="([^"]*)"/)?.[1] ?? '';
  }
  return values;
}

const iosAppDir = () =>
  fs.readdirSync(path.join(dir, 'ios')).find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')))!;

/** A plist's top-level string and number keys, and its arrays of strings. */
function plist(file = 'Info.plist') {
  const xml = read(path.join('ios', iosAppDir(), file));
  const strings: Record<string, string> = {};
  for (const [, key, , value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<(string|integer)>([^<]*)<\/\2>/g)) {
    strings[key] = value;
  }
  const arrays: Record<string, string[]> = {};
  for (const [, key, body] of xml.matchAll(/<key>([^<]+)<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    arrays[key] = [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  return { strings, arrays };
}
const infoPlist = () => plist();

test('Android asks for location in the foreground, the camera, vibration and notifications only', () => {
  const { asked, removed } = manifestPermissions();
  // INTERNET comes with every React Native app; MODIFY_AUDIO_SETTINGS with the ring tone's audio mode.
  const expected = [...ANDROID_PERMISSIONS, 'android.permission.INTERNET', 'android.permission.MODIFY_AUDIO_SETTINGS'];
  assert.deepEqual(asked, [...new Set(expected)].sort());
  for (const permission of ANDROID_BLOCKED_PERMISSIONS) assert.ok(removed.includes(permission), permission);
});

test('iOS prompts are the Portuguese texts, and nothing the app does not use is asked', () => {
  const { strings, arrays } = infoPlist();
  const { NSLocalNetworkUsageDescription: launcher, ...usage } = Object.fromEntries(
    Object.entries(strings).filter(([key]) => /UsageDescription$/.test(key)),
  );
  assert.deepEqual(usage, {
    NSCameraUsageDescription: PERMISSION_TEXTS.camera,
    NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
    NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
  });
  // The development launcher's local network prompt and service: a build phase it adds removes them,
  // by this text, from every build but Debug.
  assert.match(launcher, /^Expo Dev Launcher /);
  assert.deepEqual(arrays.NSBonjourServices, ['_expo._tcp']);
  assert.ok(
    read(path.join('ios', `${iosAppDir()}.xcodeproj`, 'project.pbxproj')).includes(
      '[Expo Dev Launcher] Strip Local Network Keys for Release',
    ),
  );
  // The ring needs "audio" (below), the notification task "fetch"; no location or remote-notification background.
  assert.deepEqual(arrays.UIBackgroundModes, ['audio', 'fetch']);
  assert.equal(strings.CFBundleDevelopmentRegion, 'pt-BR');
});

test('the ring keeps playing in the background as its audio mode asks, with nothing else declared', () => {
  // iOS suspends an app in the background, and its sound with it, unless it has the audio mode.
  assert.equal(infoPlist().arrays.UIBackgroundModes.includes('audio'), AUDIO_MODE.shouldPlayInBackground);
  // On Android expo-audio leaves its players playing by the mode alone; its media-playback service
  // is started only for lock-screen controls, which the app does not show.
  const sources = (fs.readdirSync(path.join(ROOT, 'src'), { recursive: true }) as string[]).filter(
    (file) =>
      /\.tsx?$/.test(file) && fs.readFileSync(path.join(ROOT, 'src', file), 'utf8').includes('setActiveForLockScreen'),
  );
  assert.deepEqual(sources, []);
  assert.ok(!manifest().includes('expo.modules.audio.service.AudioControlsService'));
  assert.ok(manifestPermissions().removed.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'));
});

test('every store upload gets a build number of its own from EAS', () => {
  assert.equal(EAS.cli.appVersionSource, 'remote');
  assert.equal(EAS.build.production.distribution, 'store');
  assert.equal(EAS.build.production.autoIncrement, true);
  // The native projects hold the app's version and the placeholder number EAS replaces in each build.
  const gradle = read('android/app/build.gradle');
  assert.equal(gradle.match(/^\s*versionCode (\S+)$/m)?.[1], '1');
  assert.equal(gradle.match(/^\s*versionName "([^"]+)"$/m)?.[1], pkg.version);
  const { strings } = infoPlist();
  assert.equal(strings.CFBundleVersion, '1');
  assert.equal(strings.CFBundleShortVersionString, pkg.version);
});

test("updates come from the project's EAS address, for this version, and apply at the next start", () => {
  const url = `https://u.expo.dev/${PROJECT_ID}`;
  const android = manifestMetaData();
  assert.equal(android['expo.modules.updates.EXPO_UPDATE_URL'], url);
  assert.equal(android['expo.modules.updates.EXPO_RUNTIME_VERSION'], '@string/expo_runtime_version');
  assert.match(
    read('android/app/src/main/res/values/strings.xml'),
    new RegExp(`"expo_runtime_version">${pkg.version}<`),
  );
  // The start never waits for a download.
  assert.equal(android['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'], '0');
  const ios = plist('Supporting/Expo.plist').strings;
  assert.deepEqual([ios.EXUpdatesURL, ios.EXUpdatesRuntimeVersion, ios.EXUpdatesLaunchWaitMs], [url, pkg.version, '0']);
  // Each EAS profile has its own channel; the development one builds the development client.
  const profiles = Object.keys(EAS.build).filter((name) => name !== 'base');
  const channels = profiles.map((name) => EAS.build[name].channel);
  assert.deepEqual(channels, profiles);
  assert.equal(EAS.build.development.developmentClient, true);
});

test('a build for testers or the stores stops without the EAS project id, with what to do', async (t) => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  t.after(() => fs.rmSync(project, { recursive: true, force: true }));
  for (const file of ['app.config.ts', 'app.json', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  const appJson = path.join(project, 'app.json');
  const withoutId = JSON.stringify({ expo: { extra: { eas: {} } } });
  const profile = process.env.EAS_BUILD_PROFILE;
  t.after(() =>
    profile === undefined ? delete process.env.EAS_BUILD_PROFILE : (process.env.EAS_BUILD_PROFILE = profile),
  );
  const config = (id: string | null, eas: string | undefined) => {
    fs.writeFileSync(appJson, id === null ? withoutId : withProjectId(withoutId, id));
    if (eas === undefined) delete process.env.EAS_BUILD_PROFILE;
    else process.env.EAS_BUILD_PROFILE = eas;
    return getConfig(project, { skipSDKVersionRequirement: true }).exp;
  };

  // The profiles that reach other people's phones are those of eas.json without the development client.
  const releases = Object.keys(EAS.build).filter((name) => name !== 'base' && !EAS.build[name].developmentClient);
  assert.deepEqual(releases, RELEASE_PROFILES);
  for (const eas of RELEASE_PROFILES) {
    assert.throws(() => config(null, eas), new RegExp(`The "${eas}" build needs the EAS project id.*run \`eas init\``));
    assert.throws(() => config(' ', eas), /needs the EAS project id/);
    assert.equal(config(PROJECT_ID, eas).updates?.url, `https://u.expo.dev/${PROJECT_ID}`);
  }
  // A local build, or a developer's, goes on without push tokens and updates.
  for (const eas of [undefined, 'development']) assert.equal(config(null, eas).updates, undefined);

  // Where `eas init` writes the id: app.json, which the config extends.
  fs.writeFileSync(appJson, fs.readFileSync(path.join(ROOT, 'app.json')));
  delete process.env.EAS_BUILD_PROFILE;
  const result = await modifyConfigAsync(
    project,
    { extra: { eas: { projectId: PROJECT_ID } } },
    { skipSDKVersionRequirement: true },
  );
  assert.equal(result.type, 'success');
  assert.equal(JSON.parse(fs.readFileSync(appJson, 'utf8')).expo.extra.eas.projectId, PROJECT_ID);
  process.env.EAS_BUILD_PROFILE = 'production';
  assert.equal(getConfig(project, { skipSDKVersionRequirement: true }).exp.extra?.eas?.projectId, PROJECT_ID);
});
