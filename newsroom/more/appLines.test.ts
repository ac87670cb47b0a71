/*
 * Checks the App card's three texts for a store build, for another build, and for a runtime that
 * reports no version. The whole triple is compared, so a changed separator or order fails too.
 */
import { appLines } from './appLines';

/**
 * Leaves out the store flag, which each case sets itself. The second case also swaps the address
 * to show that scheme, port and path are dropped from the host.
 */
const FACTS = {
  version: '0.1.0',
  build: '1113-0934',
  kit: { name: 'Expo SDK', version: '56.0.0' },
  apiBase: 'https://newsroom.orvane.app',
};

it.each([
  [
    'a store build names its modules',
    { ...FACTS, store: true },
    ['Orvane Go 0.1.0 · build 1113-0934 · Expo SDK 56.0.0', 'Modules: Vantile Newsroom, Lumvale KVT'],
  ],
  [
    'any other build names the prototype and its backend host',
    { ...FACTS, store: false, apiBase: 'http://127.0.0.1:8787/proto' },
    ['Orvane Go 0.1.0 · build 1113-0934 · Expo SDK 56.0.0', 'Module: Vantile Prototype · backend 127.0.0.1'],
  ],
  [
    'a runtime without a version is named alone',
    { ...FACTS, store: false, kit: { name: 'Expo SDK', version: null } },
    [
      'Orvane Go 0.1.0 · build 1113-0934 · Expo SDK',
      'Module: Vantile Prototype · backend newsroom.orvane.app',
    ],
  ],
])('%s', (_, facts, [build, modules]) => {
  expect(appLines(facts)).toEqual([
    build,
    modules,
    'Changes arrive as updates of this app – no store update needed.',
  ]);
});
