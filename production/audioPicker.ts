import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AudioPicker, ChosenFile } from './audioPicker.types';

// The document picker is a native module that an older build of the app lacks:
// it is looked up first and loaded only when it is there.

const present = () => !!requireOptionalNativeModule('ExpoDocumentPicker');

export const audioPicker = {
  available: present,
  async pick(): Promise<ChosenFile | null> {
    if (!present()) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-document-picker') as typeof import('expo-document-picker');
    // The copy in the app's cache stays readable for a retry; no base64 copy of the bytes in memory.
    const result = await picker.getDocumentAsync({
      type: 'audio/*',
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    const file = result.canceled ? undefined : result.assets?.[0];
    return file ? { uri: file.uri, name: file.name, mimeType: file.mimeType, size: file.size } : null;
  },
} satisfies AudioPicker;
