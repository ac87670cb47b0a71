/*
 * Checks that a back press says at once whether it was handled, while the question and the step
 * back follow later.
 */
import { frBackPress } from '../frBack';

/**
 * `setImmediate` fires after the pending promise callbacks, so the answer from `close` has taken
 * effect before the calls are counted.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the back button on the recorder', () => {
  it.each([
    ['nothing unsaved: the system goes back, the recorder leaves', false, true, false, 0],
    ['an unsaved take, Close: the question, then back', true, true, true, 1],
    ['an unsaved take, Stay: the question, and the screen stays', true, false, true, 0],
  ])('%s', async (_, ask, answer, handled, backs) => {
    const fr = { mustAsk: () => ask, close: jest.fn(async () => answer), leave: jest.fn() };
    const goBack = jest.fn();
    expect(frBackPress(fr, goBack)).toBe(handled);
    await settle();
    expect(fr.close).toHaveBeenCalledTimes(ask ? 1 : 0);
    expect(fr.leave).toHaveBeenCalledTimes(ask ? 0 : 1);
    expect(goBack).toHaveBeenCalledTimes(backs);
  });
});
