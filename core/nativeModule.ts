import { NativeModules } from 'react-native';

// The app's own native modules, and packages with a native part, are absent from a build
// (or a platform) that lacks them: their layers ask here and fall back as their callers say.

/** The native module of that name, or undefined when this build has none. */
export const nativeModule = <T>(name: string): T | undefined =>
  (NativeModules as Record<string, T | undefined> | undefined)?.[name] ?? undefined;
