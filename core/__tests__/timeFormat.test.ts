/*
 * Pins two seconds-to-text formatters at their edges: 59.6 rounds up to 1:00, 59.99 is cut to
 * 0:59.
 */
import { mmss, mmssd } from '../timeFormat';

test('mmss rounds to whole seconds, mmssd cuts them; neither rolls minutes into hours', () => {
  expect([0, 75.4, 75.5, 3600, 59.6].map(mmss)).toEqual(['0:00', '1:15', '1:16', '60:00', '1:00']);
  expect([0, 75.9, 3600, 59.99, -3, NaN].map(mmssd)).toEqual([
    '0:00',
    '1:15',
    '60:00',
    '0:59',
    '0:00',
    '0:00',
  ]);
});
