import { putFile } from '../core/http';
import { UPLOAD_HEADERS, type TakeFiles } from './takeFile.types';

// The take is a blob of the browser's; a Blob body is sent from the browser's
// own storage in pieces, never copied into the page's memory.
export const takeFiles = {
  put: (url, uri, signal) =>
    putFile(url, uri, { headers: { ...UPLOAD_HEADERS }, ...(signal ? { signal } : {}) }),
  keep: async (uri) => uri,
  remove(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies TakeFiles;

export const deleteTake = (uri: string) => takeFiles.remove(uri);
