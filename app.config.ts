import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Over-the-air updates are build settings, read from the environment of the
// build: the update service's address, the runtime version that updates must
// match, the release channel ("production" for store builds), and the
// certificate that signs them (the path of its PEM file). Downloaded updates
// run only when signed with the app's own key, so a build without an address
// or without a certificate runs no downloaded updates at all.
export const UPDATES_URL = process.env.OVGO_UPDATES_URL ?? '';
export const UPDATES_CERT = process.env.OVGO_UPDATES_CERT ?? '';
export const RUNTIME_VERSION = process.env.OVGO_RUNTIME_VERSION || '0.1.0';
export const RELEASE_CHANNEL = process.env.OVGO_RELEASE_CHANNEL ?? '';

function updates(): ExpoConfig['updates'] {
  if (!UPDATES_URL || !UPDATES_CERT) return { enabled: false };
  return {
    enabled: true,
    url: UPDATES_URL,
    // The update service reports the channel named here as the running build's.
    ...(RELEASE_CHANNEL ? { requestHeaders: { 'expo-channel-name': RELEASE_CHANNEL } } : {}),
    codeSigningCertificate: UPDATES_CERT,
    codeSigningMetadata: { keyid: process.env.OVGO_UPDATES_KEY_ID || 'main', alg: 'rsa-v1_5-sha256' },
  };
}

// A build that carries a Google client id signs in through Google, whose answer comes back
// under the id's own scheme: the phone hands that link to the app only when the manifest names it.
// The config loader cannot import the app's modules, so the rule of core/auth.ts's redirect
// stands here once more ("123-abc.apps.googleusercontent.com" answers to
// "com.googleusercontent.apps.123-abc:"); a test holds the two together.
const GOOGLE_ID = process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '';
export const googleScheme = (clientId: string): string => clientId.split('.').reverse().join('.');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// The picker's camera asks for shared storage on Android 9 and older before it opens, and a
// permission missing from the manifest is refused there without a dialog. Newer versions need
// none, so the right is capped at API 28 over the library's own cap.
const CAMERA_STORAGE_MAX_SDK = '28';

const withCameraStorageCap: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE_STORAGE);
    const capped = {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': CAMERA_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    } as AndroidConfig.Manifest.ManifestUsesPermission;
    manifest['uses-permission'] = [...others, capped];
    AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    return c;
  });

// Build settings of the app's own code come in as EXPO_PUBLIC_ variables
// (read in core/config.ts); this file holds the app's identity and its updates.
const config: ExpoConfig = {
  name: 'Orvane Go',
  slug: 'orvane-go',
  version: '0.1.0',
  scheme: 'ovgo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  runtimeVersion: RUNTIME_VERSION,
  android: {
    package: 'com.orvane.go',
    ...(GOOGLE_ID ? { scheme: googleScheme(GOOGLE_ID) } : {}),
    // Call audio reaches a Bluetooth headset on Android 12 and newer only with this right.
    permissions: ['android.permission.BLUETOOTH_CONNECT'],
    // The template's and libraries' extras that no screen uses: drawing over other apps and
    // reading shared storage (files live in the app's own folders; saving goes through the folder
    // picker, and the system's photo picker needs no right).
    // The phone state too: the network generation it would give is no reason to ask for a right
    // that the phone presents as making and managing calls, so the device record goes without it.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  updates: updates(),
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    // Audio plays only in the foreground; a take goes on recording in the background through the
    // module's microphone service (a foreground service, with the notification it must show).
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: true }],
    '@config-plugins/react-native-webrtc',
  ],
  experiments: { typedRoutes: false },
};

export default withCameraStorageCap(config);
