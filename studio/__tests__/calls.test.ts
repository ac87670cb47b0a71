/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks come before the modules they replace */
jest.mock('../../core/secureStore', () => require('../../test/memorySecureStore'));
/**
 * Jest hoists jest.mock above the declarations and lets a factory use an outer variable only if
 * its name starts with "mock". The functions in the factory read this object when called, by which
 * time it exists.
 */
const mockLive = {
  up: false,
  sent: [] as unknown[],
  starts: 0,
  stops: 0,
  conn: [] as ((up: boolean) => void)[],
};
jest.mock('../../core/live', () => ({
  kvtLive: {
    connected: () => mockLive.up,
    // While up, the comma expression records the message and returns true; while down, nothing is
    // recorded and the result is false.
    send: (m: unknown) => (mockLive.up ? (mockLive.sent.push(m), true) : false),
    start: () => mockLive.starts++,
    stop: () => mockLive.stops++,
    subscribe: () => () => {},
    onConnection: (fn: (up: boolean) => void) => (mockLive.conn.push(fn), () => {}),
  },
}));
jest.mock('../rtc', () => ({ detectRtc: () => ({ available: true }) }));
jest.mock('../../core/installId', () => ({ installId: () => 'i-phone-1' }));

import { memory } from '../../test/memorySecureStore';
import { initStudioCalls, phoneSignedOut } from '../calls';
import { NET_KEY, setNet, useStudio } from '../store';

beforeEach(() => {
  // Object.assign resets the one object that the mocked channel reads, with fresh arrays for each
  // test.
  Object.assign(mockLive, { up: false, sent: [], starts: 0, stops: 0, conn: [] });
  memory.clear();
});

describe('studio calls as the app shell uses them', () => {
  it('unregisters the phone by its install id, and drops the message while the channel is down', () => {
    phoneSignedOut();
    expect(mockLive.sent).toEqual([]);
    mockLive.up = true;
    phoneSignedOut();
    expect(mockLive.sent).toEqual([{ action: 'studio', type: 'unphone', id: 'i-phone-1' }]);
  });

  it('keeps known networks only, empties the lists, saves and registers again on a change', async () => {
    mockLive.up = true;
    useStudio.setState({ studios: [{ id: 's' }] });
    setNet('zdh');
    expect(useStudio.getState()).toMatchObject({ net: 'zdh', studios: [] });
    expect(mockLive.sent).toEqual([{ action: 'studio', type: 'phone', id: 'i-phone-1', net: 'zdh' }]);
    // Setting the same network again is no change, so the count of sent messages stays at one.
    setNet('zdh');
    expect(mockLive.sent).toHaveLength(1);
    setNet('vtp');
    expect(useStudio.getState().net).toBe('');
    // Saving finishes asynchronously, so the test yields once before it reads the store.
    await Promise.resolve();
    expect(memory.get(NET_KEY)).toBe('');
  });

  it('starts once with one channel reference, and its stop allows a later start', () => {
    const stop = initStudioCalls();
    const second = initStudioCalls();
    expect(mockLive.starts).toBe(1);
    // The second caller did not start anything, so its stop must leave the channel running for the
    // first.
    second();
    expect(mockLive.stops).toBe(0);
    stop();
    expect(mockLive.stops).toBe(1);
    // Starting and stopping in one go raises the count to 2, which shows that the first stop
    // cleared the started mark.
    initStudioCalls()();
    expect(mockLive.starts).toBe(2);
  });
});
