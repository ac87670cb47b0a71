import { createWholeWriter, TEMP_SUFFIX, type WholeFileFs } from '../wholeFile';

/* eslint-disable @typescript-eslint/no-require-imports -- the mocks come before the modules that read them */

// The file system as its Android module reads: the new File class's write is a synchronous
// call that blocks the JS thread (here it only counts); the async module writes a file whole
// or, cut short, leaves what it had written, and its move is a rename that replaces the target.
const mockDisk = new Map<string, string>();
const mockBlocking = jest.fn();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    text = async () => mockDisk.get(this.uri)!;
    write = (t: string) => {
      mockBlocking(this.uri);
      mockDisk.set(this.uri, t);
    };
    delete = () => void mockDisk.delete(this.uri);
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///files/' } } };
});

function mockDiskFs(fault: { cutAfter?: number; moveFails?: boolean } = {}): WholeFileFs {
  return {
    async writeAsStringAsync(uri, text) {
      await Promise.resolve();
      if (fault.cutAfter !== undefined) {
        mockDisk.set(uri, text.slice(0, fault.cutAfter));
        throw new Error('ENOSPC');
      }
      mockDisk.set(uri, text);
    },
    async moveAsync({ from, to }) {
      await Promise.resolve();
      if (fault.moveFails || !mockDisk.has(from)) throw new Error('cannot move');
      mockDisk.set(to, mockDisk.get(from)!);
      mockDisk.delete(from);
    },
    async deleteAsync(uri) {
      mockDisk.delete(uri);
    },
  };
}
jest.mock('expo-file-system/legacy', () => mockDiskFs());

const OLD = '{"v":1,"lists":["old"]}';
const NEW = '{"v":1,"lists":["new","and","longer"]}';
const FILE = 'file:///cache/app.json';

beforeEach(() => {
  mockDisk.clear();
  mockBlocking.mockClear();
});

it.each([
  ['cut short while writing', { cutAfter: 7 }],
  ['refused at the move', { moveFails: true }],
])('a rewrite %s leaves the last whole file and no temporary one', async (_, fault) => {
  mockDisk.set(FILE, OLD);
  const write = createWholeWriter(() => mockDiskFs(fault));
  await expect(write(FILE, NEW)).rejects.toThrow();
  expect([...mockDisk]).toEqual([[FILE, OLD]]);
});

it('overlapping rewrites of one file both land, the later one last', async () => {
  const write = createWholeWriter(() => mockDiskFs());
  await Promise.all([write(FILE, OLD), write(FILE, NEW)]);
  expect([...mockDisk]).toEqual([[FILE, NEW]]);
  expect(mockDisk.has(FILE + TEMP_SUFFIX)).toBe(false);
});

it.each([
  ['the cache file', () => jest.requireActual('../cacheFile').cacheFile, 'file:///cache/ovgo-cache-v1.json'],
  ['the studio notes', () => require('../../studio/notesFile').notesFile, 'file:///files/'],
])('%s is written with the async calls, never the blocking one', async (_, load, where) => {
  const f = load() as { write(t: string): Promise<void>; read(): Promise<string | null> };
  await f.write(NEW);
  expect(mockBlocking).not.toHaveBeenCalled();
  const [uri] = [...mockDisk.keys()];
  expect(uri?.startsWith(where)).toBe(true);
  expect(await f.read()).toBe(NEW);
});
