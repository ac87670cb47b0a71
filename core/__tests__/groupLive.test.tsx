/*
 * Checks two hooks that bind a live channel to the life of a layout: one starts and stops the
 * channel, the other turns its messages into build checks and updates. The update functions are
 * mocked, so the tests count calls and nothing is really updated.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeLive } from '../../test/fakeLive';
import { useFollowUpdates, useLiveHold } from '../groupLive';
import { applyUpdate, checkAppBuild } from '../update';

jest.mock('../update', () => ({
  ...jest.requireActual<typeof import('../update')>('../update'),
  checkAppBuild: jest.fn(async () => {}),
  applyUpdate: jest.fn(async () => {}),
}));
jest.mock('../endpoints', () => ({ getAppBuild: jest.fn() }));

it('a layout following updates checks the build on mount, on reconnect and return, and applies announcements until it unmounts', () => {
  const live = fakeLive('kvt');
  const { unmount } = renderHook(() => useFollowUpdates(live));
  expect(checkAppBuild).toHaveBeenCalledTimes(1);
  live.deliver({ type: 'reconnected' });
  live.deliver({ type: 'resumed' });
  live.deliver({ type: 'app-update', build: '1120-0800', message: 'Now' });
  // One check each for the mount, `reconnected` and `resumed`. The announcement names its build
  // itself and goes straight to `applyUpdate`, without a fourth check.
  expect(checkAppBuild).toHaveBeenCalledTimes(3);
  expect(applyUpdate).toHaveBeenCalledWith({ build: '1120-0800', message: 'Now' });
  unmount();
  live.deliver({ type: 'reconnected' });
  expect(checkAppBuild).toHaveBeenCalledTimes(3);
});

it('a layout holds its channel while mounted', () => {
  const live = fakeLive('kvt');
  const { unmount } = renderHook(() => useLiveHold(live));
  expect([live.starts, live.stops]).toEqual([1, 0]);
  unmount();
  expect([live.starts, live.stops]).toEqual([1, 1]);
});
