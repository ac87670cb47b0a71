import { Image } from 'react-native';

import { cacheGet, cacheSet } from '../../core/cache';
import { getWire, getWires, getWireSources } from '../../core/endpoints';
import { getItem, setItem } from '../../core/secureStore';
import { createWires, type WireDeps } from './wiresStore';
import { ignore } from '../../core/ignore';

// One store per network that reads wires. The xpf store is not restored at
// start: it restores itself the first time it loads stories.

const DEPS: WireDeps = {
  getWireSources,
  getWires,
  getWire,
  cacheGet,
  cacheSet,
  getItem,
  setItem,
  prefetchImage: (url) =>
    void Image.prefetch(url).catch(ignore('an image that cannot be prefetched loads when drawn')),
};

export const wires = createWires(
  {
    base: '/api',
    cacheKey: 'wires2',
    sourcesKey: 'wireSources',
    selKey: 'ovgo-wire-sources-v1',
    fallback: ['ap', 're'],
    zone: 'ny',
    lang: 'en',
    live: 'vtp',
  },
  DEPS,
  { restore: true },
);

export const kvtWires = createWires(
  {
    base: '/api/kvt',
    cacheKey: 'kvtWires',
    sourcesKey: 'kvtSources',
    selKey: 'ovgo-kvt-sources-v1',
    fallback: ['dpa', 'dpa_l'],
    zone: 'berlin',
    lang: 'de',
    live: 'kvt',
  },
  DEPS,
  { restore: true },
);

// Its feed names the prototype's channel, so the list polls whenever the
// prototype group is not open: that poll keeps the jwd list fresh.
export const jwdWires = createWires(
  {
    base: '/api/go/lu/jwd',
    cacheKey: 'jwdWires',
    sourcesKey: 'jwdSources',
    selKey: 'ovgo-jwd-sources-v1',
    fallback: ['ap', 're'],
    zone: 'ny',
    lang: 'en',
    live: 'vtp',
  },
  DEPS,
  { restore: true },
);

export const zdhWires = createWires(
  {
    base: '/api/go/lu/zdh',
    cacheKey: 'zdhWires',
    sourcesKey: 'zdhSources',
    selKey: 'ovgo-zdh-sources-v1',
    fallback: ['dpa', 'dpa_l'],
    zone: 'berlin',
    lang: 'de',
    live: 'kvt',
  },
  DEPS,
  { restore: true },
);

export const xpfWires = createWires(
  {
    base: '/api/go/lu/xpf',
    cacheKey: 'xpfWires',
    sourcesKey: 'xpfSources',
    selKey: 'ovgo-xpf-sources-v1',
    fallback: ['dpa_l', 'kvt'],
    zone: 'berlin',
    lang: 'de',
    live: 'kvt',
  },
  DEPS,
);

export const useJwdWires = jwdWires.use;
