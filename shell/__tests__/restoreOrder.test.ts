// The boot's restore step against the app's real stores, made in another order than the step's,
// as the screens module makes them when it loads after the start.

const reads: string[] = [];
jest.mock('../../core/cache', () => ({
  ...jest.requireActual('../../core/cache'),
  cacheGet: (key: string) => void reads.push(key),
}));

// The key each store reads first when it restores.
const FIRST_READ: Record<string, string> = {
  hours: 'rundown',
  packs: 'packs',
  sbs: 'soundbites',
  wires2: 'vtp wires',
  kvtWires: 'kvt wires',
  zdhWires: 'zdh wires',
  jwdWires: 'jwd wires',
  xpfWires: 'xpf wires',
};

it('restores the rundown, packs, soundbites and the vtp, kvt, zdh and jwd wires in that order, and not the xpf wires', async () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- stores made after the start, in an order of their own */
  jest.isolateModules(() => {
    require('../restoreOrder').restoreAtStart();
    require('../../newsroom/wires/wires');
    require('../../newsroom/soundbites');
    require('../../newsroom/packs');
    require('../../newsroom/rundown');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Promise.resolve();
  const restored = reads.filter((k) => Object.hasOwn(FIRST_READ, k)).map((k) => FIRST_READ[k]);
  expect(restored).toEqual([
    'rundown',
    'packs',
    'soundbites',
    'vtp wires',
    'kvt wires',
    'zdh wires',
    'jwd wires',
  ]);
});
