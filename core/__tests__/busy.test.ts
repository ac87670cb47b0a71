/*
 * Checks that the app counts as busy until the last holder lets go, and that idle listeners are
 * then told once, even when one of them throws.
 */
import { busyWith, holdBusy, isBusy, onIdle } from '../busy';

it('is idle only when the last holder lets go, once, however often a holder lets go', () => {
  const idle = jest.fn();
  const off = onIdle(idle);
  const recorder = holdBusy('field recorder');
  const job = holdBusy('save job');
  expect(busyWith()).toEqual(['field recorder', 'save job']);
  recorder();
  // A second release by the same holder must not use up the hold of the save job.
  recorder();
  expect([isBusy(), idle.mock.calls.length]).toEqual([true, 0]);
  job();
  expect([isBusy(), idle.mock.calls.length]).toEqual([false, 1]);
  job();
  expect(idle).toHaveBeenCalledTimes(1);
  off();
  holdBusy('call')();
  expect(idle).toHaveBeenCalledTimes(1);
});

it('tells every idle listener though one of them throws', () => {
  const second = jest.fn();
  const offs = [
    onIdle(() => {
      throw new Error('boom');
    }),
    onIdle(second),
  ];
  holdBusy('edit text')();
  expect(second).toHaveBeenCalledTimes(1);
  offs.forEach((off) => off());
});
