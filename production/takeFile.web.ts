import { putFile } from '../core/http';
import { UPLOAD_HEADERS, type TakeFiles } from './takeFile.types';

// The take is a blob of the browser's; a Blob body is sent from the browser's
// own storage in pieces, never copied into the page's memory.
export const takeFiles = {
  put: (url, uri) => putFile(url, uri, { headers: { ...UPLOAD_HEADERS } }),
} satisfies TakeFiles;
