/*
 * Checks that a failure which may be dropped still leaves a debug line with its reason and
 * message, whether it was thrown or came as a rejection.
 */
import { ignore, quietly } from '../ignore';

describe('ignore and quietly', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => (debug = jest.spyOn(console, 'debug').mockImplementation(() => {})));
  afterEach(() => debug.mockRestore());

  it('drops a rejection and says why in a development build', async () => {
    await Promise.reject(new Error('offline')).catch(ignore('a haptic tick'));
    expect(debug).toHaveBeenCalledWith('ignored (a haptic tick):', 'offline');
  });

  it.each([
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
  ])('quietly survives %s', async (_name, fn) => {
    expect(() => quietly('a volume change', fn)).not.toThrow();
    // A rejection reaches its handler in a microtask, so one turn must pass before the log is
    // read.
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith('ignored (a volume change):', 'boom');
  });
});
