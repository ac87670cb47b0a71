import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { ignore } from '../core/ignore';

// Haptics and keep-awake of the recorder; both modules serve the web build too,
// and every failure is absorbed here.

const AWAKE_TAG = 'fr';
let awakeOn = false;

/** One flag for the whole app: on at Record, off at Stop, Save, Close and when the screen goes. */
export function awake(on: boolean): void {
  if (on && !awakeOn) {
    awakeOn = true;
    activateKeepAwakeAsync(AWAKE_TAG).catch(() => {
      awakeOn = false;
    });
  } else if (!on && awakeOn) {
    awakeOn = false;
    deactivateKeepAwake(AWAKE_TAG).catch(ignore('the screen may only sleep again once released'));
  }
}

export function haptic(kind: 'success' | 'light' | 'heavy'): void {
  const done =
    kind === 'success'
      ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
      : Haptics.impactAsync(
          kind === 'light' ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Heavy,
        );
  done.catch(ignore('haptics are optional'));
}
