/**
 * Runs audioSaver against an in-memory file system, a map from uri to bytes, so each test can look
 * at what a save left behind. A save first makes a copy under the share folder, then writes it
 * into the picked folder or hands it to the share sheet. mockPick decides how the folder choice
 * ends, and mockFull makes writes to chosen files fail. The map and the set are emptied before
 * each test, while each test sets up mockPick itself.
 */
const mockFiles = new Map<string, Uint8Array>();
/** Files whose writes fail, as on a full card. */
const mockFull = new Set<string>();
const mockPick = jest.fn();
const mockShare = jest.fn(async (..._a: unknown[]) => {});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  // Jest lifts this factory above the imports, so mockShare is read only when called; naming it
  // directly could hit the constant before it has a value.
  shareAsync: (...a: unknown[]) => mockShare(...a),
}));
jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async copy(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
    }
    // As the platform does: a storage-access (content://) file opens read-only unless told otherwise.
    open(mode?: string) {
      const uri = this.uri;
      const m = mode ?? (uri.startsWith('content://') ? 'r' : 'rw');
      if (m === 'rw' && uri.startsWith('content://')) throw new Error('rw not supported for SAF');
      if (!mockFiles.has(uri)) throw new Error('no such file ' + uri);
      if (m === 'wt') mockFiles.set(uri, new Uint8Array(0));
      let offset = 0;
      return {
        readBytes(n: number) {
          if (!m.includes('r')) throw new Error('not open for reading');
          // Past the end this gives an empty array, not an error, so a read loop can stop on
          // length 0.
          const b = mockFiles.get(uri)!.subarray(offset, offset + n);
          offset += b.length;
          return b;
        },
        writeBytes(b: Uint8Array) {
          if (!m.includes('w')) throw new Error('not open for writing');
          // Fails at the write, not at creation or opening, so a full target already exists as an
          // empty file.
          if (mockFull.has(uri)) throw new Error('no space left');
          // Writes go to the end whatever the mode; offset serves reads only.
          const old = mockFiles.get(uri) ?? new Uint8Array(0);
          const next = new Uint8Array(old.length + b.length);
          next.set(old);
          next.set(b, old.length);
          mockFiles.set(uri, next);
        },
        close() {},
      };
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    create() {}
    createFile(name: string, mime: string) {
      // The type becomes part of the uri, so an expected key checks both the name and the type
      // passed.
      const f = new File(this, `${name}<${mime}>`);
      mockFiles.set(f.uri, new Uint8Array(0));
      return f;
    }
    static pickDirectoryAsync = () => mockPick();
  }
  const FileMode = { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' };
  return { File, Directory, FileMode, Paths: { cache: { uri: 'file:///cache' } } };
});

// eslint-disable-next-line import/first
import { audioSaver } from '../saveFile';

beforeEach(() => {
  mockFiles.clear();
  mockFull.clear();
  // 3145733 bytes: five over 3 MiB, so a copy in 1 MiB pieces would end on a short one, and losing
  // it would show in the length.
  mockFiles.set('file:///cache/audio-cache/x.mp3', new Uint8Array(3 * 1048576 + 5).fill(7));
});

test('into a picked folder: the same safe name less its extension, copied in full', async () => {
  const { Directory } = jest.requireMock('expo-file-system');
  mockPick.mockResolvedValue(new Directory('content://tree/Music'));
  expect(await audioSaver.save('file:///cache/audio-cache/x.mp3', 'Interview_ a_b.mp3', 'audio/mpeg')).toBe(
    true,
  );
  expect(mockFiles.get('file:///cache/share/Interview_ a_b.mp3')?.length).toBe(3 * 1048576 + 5);
  expect(mockFiles.get('content://tree/Music/Interview_ a_b<audio/mpeg>')?.length).toBe(3 * 1048576 + 5);
});

test('a refused folder saves nothing more and says so; a phone without a picker shares the copy', async () => {
  mockPick.mockRejectedValueOnce(
    Object.assign(new Error('Picker was cancelled'), { code: 'ERR_PICKER_CANCELLED' }),
  );
  expect(await audioSaver.save('file:///cache/audio-cache/x.mp3', 'a.mp3', 'audio/mpeg')).toBe(false);
  expect([...mockFiles.keys()].some((k) => k.startsWith('content://'))).toBe(false);
  // Without the cancel code the error counts as a missing picker, not a refusal, so the save goes
  // on to share and gives true.
  mockPick.mockRejectedValueOnce(new Error('No activity found to handle the intent'));
  expect(await audioSaver.save('file:///cache/audio-cache/x.mp3', 'a.mp3', 'audio/mpeg')).toBe(true);
  expect(mockShare).toHaveBeenCalledWith('file:///cache/share/a.mp3', {
    mimeType: 'audio/mpeg',
    dialogTitle: 'a.mp3',
  });
});

test('a copy into the picked folder that fails leaves no file there, and the failure reaches the caller', async () => {
  const { Directory } = jest.requireMock('expo-file-system');
  mockPick.mockResolvedValue(new Directory('content://tree/Music'));
  mockFull.add('content://tree/Music/a<audio/mpeg>');
  await expect(audioSaver.save('file:///cache/audio-cache/x.mp3', 'a.mp3', 'audio/mpeg')).rejects.toThrow(
    'no space left',
  );
  // createFile had already put an empty entry there, so this holds only if the failed save deletes
  // it.
  expect([...mockFiles.keys()].some((k) => k.startsWith('content://'))).toBe(false);
});
