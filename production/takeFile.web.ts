import { UPLOAD_HEADERS, type TakeFiles } from './takeFile.types';

// The take is a blob of the browser's; a Blob body is sent from the browser's
// own storage in pieces, never copied into the page's memory.
export const takeFiles = {
  async put(url, uri) {
    const blob = await (await fetch(uri)).blob();
    const res = await fetch(url, { method: 'PUT', body: blob, headers: { ...UPLOAD_HEADERS } });
    return res.status;
  },
} satisfies TakeFiles;
