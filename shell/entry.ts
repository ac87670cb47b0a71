// The app's entry. The cache file is read first, while expo-router and the rest of the bundle
// load, so the boot finds it read when the route tree comes up.
import '../core/readCacheEarly';
import 'expo-router/entry';
