import type { ExpoConfig } from 'expo/config';

// Downloaded updates run only when signed with the app's own key: the
// certificate is a build setting (the path of its PEM file). A build without
// one runs no downloaded updates at all.
const UPDATES_CERT = process.env.OVGO_UPDATES_CERT;

// Build settings that vary between builds come in as EXPO_PUBLIC_ variables
// (read in core/config.ts); this file holds the app's identity only.
const config: ExpoConfig = {
  name: 'Orvane Go',
  slug: 'orvane-go',
  version: '0.1.0',
  scheme: 'ovgo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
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
  updates: UPDATES_CERT
    ? {
        codeSigningCertificate: UPDATES_CERT,
        codeSigningMetadata: { keyid: process.env.OVGO_UPDATES_KEY_ID || 'main', alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    // Audio plays and records only in the foreground: no media service, no foreground-service rights.
    ['expo-audio', { enableBackgroundPlayback: false }],
  ],
  experiments: { typedRoutes: false },
};

export default config;
