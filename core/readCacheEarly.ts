// The app's entry imports this before anything else: the cache file is read while the rest of the
// app's modules load, and the boot then waits on this same read.
import { loadCache } from './cache';

void loadCache();
