import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { withoutExt } from './dockRules';
import type { AudioSaver } from './saveFile.types';

const CHUNK = 1 << 20;

/**
 * Copies in pieces through file handles, so a long recording is never held whole
 * in memory. Both modes are explicit: a picked folder's file opens read-only by default.
 */
function copyChunked(from: File, to: File) {
  const src = from.open(FileMode.ReadOnly);
  let dst: ReturnType<File['open']>;
  try {
    dst = to.open(FileMode.Truncate);
  } catch (e) {
    src.close();
    throw e;
  }
  try {
    for (;;) {
      const bytes = src.readBytes(CHUNK);
      if (!bytes.length) break;
      dst.writeBytes(bytes);
      if (bytes.length < CHUNK) break;
    }
  } finally {
    src.close();
    dst.close();
  }
}

function pickerRefused(e: unknown): boolean {
  const text = `${(e as { code?: string })?.code ?? ''} ${(e as Error)?.message ?? e}`;
  return /cancel/i.test(text);
}

export const audioSaver = {
  async save(source, name, mime) {
    // The named copy in "share/" of the cache directory, also what the share sheet hands on.
    const shareDir = new Directory(Paths.cache, 'share');
    try {
      shareDir.create({ intermediates: true, idempotent: true });
    } catch {
      // it may exist already
    }
    const copy = new File(shareDir, name);
    try {
      if (copy.exists) copy.delete();
    } catch {
      // an old copy that cannot go is overwritten below
    }
    await new File(source).copy(copy);

    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (e) {
      if (pickerRefused(e)) return false;
      // No folder picker on this phone: the share sheet puts the file elsewhere.
      if (!(await Sharing.isAvailableAsync())) throw e;
      await Sharing.shareAsync(copy.uri, { mimeType: mime, dialogTitle: name });
      return true;
    }
    const target = folder.createFile(withoutExt(name), mime);
    try {
      copyChunked(copy, target);
    } catch (e) {
      // A half-written file in the user's folder would pass for the audio.
      try {
        target.delete();
      } catch {
        // the failure below is what the user hears of
      }
      throw e;
    }
    return true;
  },
} satisfies AudioSaver;
