import { File, UploadType } from 'expo-file-system';

import { UPLOAD_HEADERS, type TakeFiles } from './takeFile.types';

// The platform's upload task streams the file from storage into the request.
export const takeFiles = {
  async put(url, uri) {
    const result = await new File(uri).upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...UPLOAD_HEADERS },
    });
    return result.status;
  },
} satisfies TakeFiles;
