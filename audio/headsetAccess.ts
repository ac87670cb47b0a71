import { PermissionsAndroid, Platform } from 'react-native';

import type { AskHeadsetAccess } from './headsetAccess.types';

/** Android 12, from which reaching a paired headset is a right asked at run time ("Nearby devices"). */
export const CONNECT_FROM_API = 31;
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

type Permissions = Pick<typeof PermissionsAndroid, 'check' | 'request'>;

/**
 * The ask over the platform's permissions, on API level `api`. Older versions grant Bluetooth at
 * install. A refusal is an answer, not a failure: the call goes on on the phone's own audio.
 */
export function headsetAccessOn(api: number, permissions: Permissions): AskHeadsetAccess {
  return async () => {
    if (api < CONNECT_FROM_API) return true;
    const right = BLUETOOTH_CONNECT as Parameters<Permissions['check']>[0];
    try {
      if (await permissions.check(right)) return true;
      return (await permissions.request(right)) === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  };
}

export const askHeadsetAccess = headsetAccessOn(
  typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0,
  PermissionsAndroid,
) satisfies AskHeadsetAccess;
