import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = resolve(__dirname, '..');
const PACKAGE = 'com.orvane.go';
// The build is generated as one that signs in with Google, whose answer returns under this scheme.
const GOOGLE_ID = '123456789012-ovgotest.apps.googleusercontent.com';
const GOOGLE_SCHEME = 'com.googleusercontent.apps.123456789012-ovgotest';

// What the app uses, each for a feature: the network and its type; the microphone for the
// recorders and studio calls, with the audio route and a Bluetooth headset during a call (on
// Android 12 and newer through BLUETOOTH_CONNECT), and the CPU kept awake while one runs; the
// camera for chat pictures, with shared storage where the picker's camera asks for it (Android 9
// and older); haptics; a take that goes on recording in the background, in the audio module's
// microphone service (a foreground service of type microphone, with the notification it shows).
const GRANTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Asked for by the template or a library but used by nothing: removed again when the manifests merge.
// The phone state would give only the cellular generation, which the device record goes without.
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// Build output and checkouts of other work: prebuild needs the sources and the config only.
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'web-build']);

let dir: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ovgo-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => src === ROOT || !(SKIP.has(basename(src)) || basename(src).startsWith('dist-')),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: GOOGLE_ID },
      stdio: 'pipe',
    });
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`expo prebuild failed:\n${err.stdout ?? ''}${err.stderr ?? ''}`);
  }
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
});
after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const gradle = (file: string) => readFileSync(join(dir, 'android', file), 'utf8');

test('the app is built as com.orvane.go at the config version, with Hermes', () => {
  const app = gradle('app/build.gradle');
  assert.match(app, new RegExp(`namespace '${PACKAGE.replace(/\./g, '\\.')}'`));
  assert.match(app, new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`));
  assert.match(app, /versionName "0\.1\.0"/);
  assert.match(gradle('gradle.properties'), /^hermesEnabled=true$/m);
});

for (const scheme of ['ovgo', GOOGLE_SCHEME]) {
  test(`${scheme} links open the main activity`, () => {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = main['intent-filter'] ?? [];
    const own = filters.filter((f) => f.data?.some((d) => d.$['android:scheme'] === scheme));
    assert.equal(own.length, 1, `one intent filter for the ${scheme} scheme`);
    const f = own[0]!;
    assert.deepEqual(
      f.action?.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(f.category?.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.equal(main.$['android:exported'], 'true');
    assert.equal(main.$['android:launchMode'], 'singleTask');
  });
}

test('the manifest asks for the permissions the app uses and removes the rest', () => {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const asked = entries
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'])
    .sort();
  const removed = entries
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((p) => p.$['android:name'])
    .sort();
  assert.deepEqual(asked, GRANTED);
  assert.deepEqual(removed, REMOVED);
});

test("shared storage is granted only up to Android 9, over the picker library's own cap", () => {
  const write = (manifest.manifest['uses-permission'] ?? []).find(
    (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  assert.deepEqual(write?.$, {
    'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  });
  assert.equal(manifest.manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
});

test('the one background service records a take from the microphone; nothing plays in the background', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  assert.deepEqual(
    (app.service ?? []).map((s) => s.$),
    [
      {
        'android:name': 'expo.modules.audio.service.AudioRecordingService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone',
      },
    ],
  );
});
