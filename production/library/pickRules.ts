import type { ChosenFile, PickedAudio } from '../audioPicker.types';

// What a picked audio file is called and how it is stored. Names come from the
// phone's files, so they are cut by plain character walks.

export const PICK_TITLE_MAX = 120;
const EXT_MAX = 5;

// A file whose name has no extension is stored under the one its type stands for.
const EXT_BY_TYPE: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-ms-wma': 'wma',
  'audio/flac': 'flac',
  'audio/x-flac': 'flac',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/webm': 'webm',
  'audio/aiff': 'aiff',
  'audio/x-aiff': 'aiff',
  'audio/amr': 'amr',
};
const FALLBACK_EXT = 'm4a';

const isAsciiAlnum = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const allAlnum = (s: string) => [...s].every((ch) => isAsciiAlnum(ch.charCodeAt(0)));

/** The part after the last dot, when it is 1 to `max` ASCII letters or digits; else "". */
function lastExt(name: string, min: number, max: number): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1);
  return ext.length >= min && ext.length <= max && allAlnum(ext) ? ext : '';
}

/** The title a picked file suggests: its name without a last extension of 2 to 4 letters or digits. */
export function titleFromName(name: string): string {
  const ext = lastExt(name, 2, 4);
  const base = ext ? name.slice(0, name.length - ext.length - 1) : name;
  return base.slice(0, PICK_TITLE_MAX);
}

/**
 * The extension a picked file is stored with, lower case: its own, so that the
 * backend reads the bytes as what they are; by its type when its name has
 * none; "m4a" only when neither tells.
 */
export function pickedExt(name: string, mimeType?: string | null): string {
  const own = lastExt(name, 1, EXT_MAX).toLowerCase();
  if (own) return own;
  const type = (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
  return Object.hasOwn(EXT_BY_TYPE, type) ? EXT_BY_TYPE[type]! : FALLBACK_EXT;
}

export function pickedAudio(file: ChosenFile): PickedAudio {
  const name = file.name || 'audio';
  return { uri: file.uri, name, ext: pickedExt(name, file.mimeType), size: file.size ?? 0 };
}

/** One file from the picker; a failing or cancelled picker gives null. */
export async function pickAudioFile(picker: {
  available(): boolean;
  pick(): Promise<ChosenFile | null>;
}): Promise<PickedAudio | null> {
  if (!picker.available()) return null;
  try {
    const file = await picker.pick();
    return file?.uri ? pickedAudio(file) : null;
  } catch {
    return null;
  }
}
