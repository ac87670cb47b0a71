import type * as ImagePicker from 'expo-image-picker';

import { putFile } from '../../../core/http';
import { postChatUploadUrl } from '../../../core/endpoints';
import { pictureName, pictureType } from './pictureRules';

// Picking and uploading chat pictures. The picker is optional: a build
// without its native module has no picture sending, and nothing else changes.

/** A picture picked for sending. */
export interface ChatPicture {
  uri: string;
  name: string;
  type: string;
  width: number;
  height: number;
}

export type PictureSource = 'camera' | 'library';

/** The picker's code for a right refused at the camera's launch. */
export const CAMERA_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

type Picker = Pick<
  typeof ImagePicker,
  'launchCameraAsync' | 'launchImageLibraryAsync' | 'requestCameraPermissionsAsync'
>;

let loaded: Picker | null | undefined;

function picker(): Picker | null {
  if (loaded !== undefined) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional module, looked up once
    loaded = require('expo-image-picker') as Picker;
  } catch {
    loaded = null;
  }
  return loaded;
}

export const pickerAvailable = (): boolean => picker() !== null;

/**
 * One picture from the camera or the library; null when cancelled or without a picker.
 * The library is the system's photo picker, which needs no right: asking for the media
 * library's rights would ask for shared storage, which the build does not declare and Android
 * refuses without a dialog. The camera asks for itself, and the launch asks once more for what
 * the phone's version needs; a refusal there is the camera's refusal too.
 */
export async function pickImageWith(
  p: Picker | null,
  source: PictureSource,
  now: () => number = Date.now,
): Promise<ChatPicture | null> {
  if (!p) return null;
  const options = { mediaTypes: ['images' as const], quality: 0.85, allowsEditing: false, exif: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'library') result = await p.launchImageLibraryAsync(options);
  else {
    const perm = await p.requestCameraPermissionsAsync();
    if (!perm.granted) throw new Error('camera');
    try {
      result = await p.launchCameraAsync(options);
    } catch (e) {
      if ((e as { code?: unknown })?.code === CAMERA_REFUSED) throw new Error('camera');
      throw e;
    }
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const type = pictureType(asset.mimeType, asset.uri);
  return {
    uri: asset.uri,
    name: pictureName(asset.fileName, type, asset.uri, now()),
    type,
    width: asset.width,
    height: asset.height,
  };
}

export const pickImage = (source: PictureSource) => pickImageWith(picker(), source);

export interface UploadDeps {
  uploadUrl: typeof postChatUploadUrl;
  put: typeof putFile;
}

const REAL_UPLOAD: UploadDeps = { uploadUrl: postChatUploadUrl, put: putFile };

/** Puts the picture's bytes at the signed address (no bearer token there) and gives its public link. */
export async function uploadChatImage(
  net: string,
  picture: ChatPicture,
  deps: UploadDeps = REAL_UPLOAD,
): Promise<string> {
  const { putUrl, cdnUrl } = await deps.uploadUrl(net, picture.name);
  const status = await deps.put(putUrl, picture.uri, { headers: { 'Content-Type': picture.type } });
  if (status < 200 || status > 299) throw new Error('upload ' + status);
  return cdnUrl;
}
