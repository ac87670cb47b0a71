import type { ExpoConfig } from 'expo/config';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['expo-router', { root: './routes' }], 'expo-secure-store', 'expo-audio'],
  experiments: { typedRoutes: false },
};

export default config;
