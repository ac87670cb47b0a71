import { ignore } from './ignore';

// Rewrites of the app's own small files (the cache file, the studio notes). The text goes
// into a temporary file beside the target with the file system's async calls, off the JS
// thread, and is then moved over the target: a rename replaces the file in one step, so a
// write cut short by a crash or a full disk leaves the last whole file, never half of one.

/** The few calls of the file system's async module that a rewrite needs. */
export interface WholeFileFs {
  writeAsStringAsync(uri: string, text: string): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
}

export const TEMP_SUFFIX = '.part';

// The async module loads with the first write, not with the start, which reads the cache file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first needed
const realFs = (): WholeFileFs => require('expo-file-system/legacy');

/** A writer over `fs`; the writes of one file run one after the other, as they share its temporary file. */
export function createWholeWriter(fs: () => WholeFileFs = realFs) {
  const queues = new Map<string, Promise<void>>();

  async function rewrite(uri: string, text: string): Promise<void> {
    const temp = uri + TEMP_SUFFIX;
    try {
      await fs().writeAsStringAsync(temp, text);
      await fs().moveAsync({ from: temp, to: uri });
    } catch (e) {
      await fs()
        .deleteAsync(temp, { idempotent: true })
        .catch(ignore('a temporary file left behind is written over next time'));
      throw e;
    }
  }

  return function writeWhole(uri: string, text: string): Promise<void> {
    const run = (queues.get(uri) ?? Promise.resolve())
      .catch(ignore('the write before failed for its own caller'))
      .then(() => rewrite(uri, text));
    queues.set(uri, run);
    void run.catch(ignore('the caller gets this failure')).then(() => {
      if (queues.get(uri) === run) queues.delete(uri);
    });
    return run;
  };
}

export const writeWhole = createWholeWriter();
