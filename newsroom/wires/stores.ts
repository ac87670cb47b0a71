import { registerRestore } from '../../core/restore';
import { createWires } from './store';

// One store per network that reads wires. The xpf store is not restored at
// start: it restores itself the first time it loads stories.

export const useWires = createWires({
  base: '/api',
  cacheKey: 'wires2',
  sourcesKey: 'wireSources',
  selKey: 'ovgo-wire-sources-v1',
  fallback: ['ap', 're'],
  zone: 'ny',
  lang: 'en',
  live: 'vtp',
});

export const useKvtWires = createWires({
  base: '/api/kvt',
  cacheKey: 'kvtWires',
  sourcesKey: 'kvtSources',
  selKey: 'ovgo-kvt-sources-v1',
  fallback: ['dpa', 'dpa_l'],
  zone: 'berlin',
  lang: 'de',
  live: 'kvt',
});

// Its feed names the prototype's channel, so the list polls whenever the
// prototype group is not open: that poll keeps the jwd list fresh.
export const useJwdWires = createWires({
  base: '/api/go/lu/jwd',
  cacheKey: 'jwdWires',
  sourcesKey: 'jwdSources',
  selKey: 'ovgo-jwd-sources-v1',
  fallback: ['ap', 're'],
  zone: 'ny',
  lang: 'en',
  live: 'vtp',
});

export const useZdhWires = createWires({
  base: '/api/go/lu/zdh',
  cacheKey: 'zdhWires',
  sourcesKey: 'zdhSources',
  selKey: 'ovgo-zdh-sources-v1',
  fallback: ['dpa', 'dpa_l'],
  zone: 'berlin',
  lang: 'de',
  live: 'kvt',
});

export const useXpfWires = createWires({
  base: '/api/go/lu/xpf',
  cacheKey: 'xpfWires',
  sourcesKey: 'xpfSources',
  selKey: 'ovgo-xpf-sources-v1',
  fallback: ['dpa_l', 'kvt'],
  zone: 'berlin',
  lang: 'de',
  live: 'kvt',
});

registerRestore('wires', () => useWires.getState().hydrate());
registerRestore('kvtWires', () => useKvtWires.getState().hydrate());
registerRestore('zdhWires', () => useZdhWires.getState().hydrate());
registerRestore('jwdWires', () => useJwdWires.getState().hydrate());
