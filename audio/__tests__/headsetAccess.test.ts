/*
 * Checks when headset access asks for Android's Bluetooth right, what it answers for each outcome,
 * and that the route bridge survives an ask that fails.
 */
import { PermissionsAndroid } from 'react-native';

import { BLUETOOTH_CONNECT, headsetAccessOn } from '../headsetAccess';
import { createRouteBridge } from '../route';

// The platform's permissions as Android answers them: a right already held is checked without
// a dialog; a request shows one and answers granted, denied, or never_ask_again after refusals.
function androidPermissions(held: boolean, answer: string | Error) {
  // Only request adds to this list, not check, so an expected [] means that no dialog was asked
  // for.
  const asked: string[] = [];
  return {
    asked,
    check: jest.fn(async () => held),
    request: jest.fn(async (right: string) => {
      asked.push(right);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

// Columns after the name: API level, right already held, the dialog's answer, expected access,
// expected requests. The held row answers DENIED, so its true cannot come from the dialog.
it.each([
  ['Android 11, where Bluetooth comes with the install', 30, false, GRANTED, true, []],
  ['Android 12 with the right held', 31, true, DENIED, true, []],
  ['Android 13, granted in the dialog', 33, false, GRANTED, true, [BLUETOOTH_CONNECT]],
  ['Android 14, refused', 34, false, DENIED, false, [BLUETOOTH_CONNECT]],
  ['Android 15, refused for good', 35, false, NEVER_ASK_AGAIN, false, [BLUETOOTH_CONNECT]],
  ['a failing request', 34, false, new Error('no activity'), false, [BLUETOOTH_CONNECT]],
])('%s', async (_, api, held, answer, access, asked) => {
  const p = androidPermissions(held, answer);
  expect(await headsetAccessOn(api, p as never)()).toBe(access);
  expect(p.asked).toEqual(asked);
});

it('the route bridge turns a failing ask into going on without the headset', async () => {
  // The rejection must become false here, or the caller would get an exception.
  const bridge = createRouteBridge(null, () => Promise.reject(new Error('boom')));
  await expect(bridge.allowHeadset()).resolves.toBe(false);
});
