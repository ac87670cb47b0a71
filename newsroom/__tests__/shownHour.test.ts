/*
 * Checks that the shown hour follows the clock passed in: 20:05 UTC is 15:05 in New York in
 * January, and a reset one hour later gives 16.
 */
import { resetAll } from '../../core/resets';
import { nowNY } from '../grid';
import { createShownHour } from '../shownHour';

it('starts on the current New York hour and block 0, and a sign-out goes back to them', () => {
  let now = Date.parse('2025-01-02T20:05:00Z');
  const shown = createShownHour({ now: () => nowNY(now) });
  expect(shown.use.getState()).toMatchObject({ hour: '2025-01-02T15', block: 0 });
  shown.setHour('2025-01-01T09');
  shown.setBlock(2);
  now += 3600_000;
  resetAll();
  expect(shown.use.getState()).toMatchObject({ hour: '2025-01-02T16', block: 0 });
});
