import { createWires, type WireDeps } from '../newsroom/wires/wiresStore';

/**
 * A newsroom wire store of its own for a test file, with nothing behind it
 * but the story requests the test answers through `getWire`.
 */
export function testWireStore(name: string, getWire: WireDeps['getWire']) {
  return createWires(
    {
      base: '/api',
      cacheKey: `${name}-wires`,
      sourcesKey: `${name}-sources`,
      selKey: `${name}-sel`,
      fallback: ['ap'],
      zone: 'ny',
      lang: 'en',
      live: 'vtp',
    },
    {
      getWireSources: jest.fn(),
      getWires: jest.fn(),
      getWire,
      cacheGet: () => undefined,
      cacheSet: () => {},
      getItem: async () => null,
      setItem: async () => {},
      prefetchImage: () => {},
    },
  );
}
