import type { ExpoConfig } from 'expo/config';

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
    // The template's and libraries' extras that no screen uses: drawing over other apps and
    // shared storage (files live in the app's own folders; saving goes through the folder picker).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
    // Audio plays and records only in the foreground: no media service, no foreground-service rights.
    ['expo-audio', { enableBackgroundPlayback: false }],
    'expo-cellular',
    '@config-plugins/react-native-webrtc',
  ],
  experiments: { typedRoutes: false },
};

export default config;
