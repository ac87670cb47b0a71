import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { TAKES_DIR, UPLOAD_HEADERS, type TakeFiles } from './takeFile.types';

// The platform's upload task streams the file from storage into the request.
// Takes live in the document directory: Android may trim the cache while a
// failed save waits for Retry.
export const takeFiles = {
  async put(url, uri, signal) {
    const result = await new File(uri).upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...UPLOAD_HEADERS },
      ...(signal ? { signal } : {}),
    });
    return result.status;
  },
  async keep(uri) {
    if (!uri.startsWith(Paths.cache.uri)) return uri;
    const dir = new Directory(Paths.document, TAKES_DIR);
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(uri);
    await file.move(dir);
    return file.uri;
  },
  remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
} satisfies TakeFiles;

export const deleteTake = (uri: string) => takeFiles.remove(uri);
