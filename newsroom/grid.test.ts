/*
 * Checks the conversion of real instants to New York wall-clock hours, the arithmetic on hour keys
 * and the texts shown for them. Instants are written in UTC and go through the zone data, while
 * hour keys are shifted and titled without any zone offset. The cases therefore gather around
 * midnight, the year's end and the two clock changes.
 */
import { mmss } from '../core/timeFormat';
import {
  clockNY,
  hourKey,
  hourTitle,
  isHour,
  lineKey,
  nowNY,
  parseKey,
  PARKING,
  shiftHour,
  slotLabel,
} from './grid';

// Run once more with the process in another zone (TZ=Asia/Tokyo npx jest newsroom):
// nothing here may depend on the phone's own zone.

const at = (iso: string) => hourKey(nowNY(Date.parse(iso)));

describe('New York hour of an instant', () => {
  // In spring, 06:59:59Z is 1:59:59 AM and one second later it is 3 AM, so no instant gives hour
  // 02 that day. In autumn, 05:30Z and 06:30Z both read 1:30 AM and share one key.
  it.each([
    ['winter, UTC-5', '2025-01-02T20:05:00Z', '2025-01-02T15'],
    ['summer, UTC-4', '2025-07-04T03:59:59Z', '2025-07-03T23'],
    ['midnight is hour 00', '2025-01-03T05:00:00Z', '2025-01-03T00'],
    ['last second before spring forward', '2025-03-09T06:59:59Z', '2025-03-09T01'],
    ['first second after spring forward', '2025-03-09T07:00:00Z', '2025-03-09T03'],
    ['first 1 AM on fall back', '2025-11-02T05:30:00Z', '2025-11-02T01'],
    ['second 1 AM on fall back', '2025-11-02T06:30:00Z', '2025-11-02T01'],
    ['after fall back', '2025-11-02T07:00:00Z', '2025-11-02T02'],
  ])('%s', (_, iso, key) => {
    expect(at(iso)).toBe(key);
  });

  it('gives whole hours', () => {
    expect(nowNY(Date.parse('2025-01-02T20:05:31.250Z')) % 3_600_000).toBe(0);
  });
});

describe('hour keys', () => {
  // The last case crosses a leap day: one hour leads to February 29 at 00, and 24 more to March 1.
  it.each([
    ['2024-12-31T23', 1, '2025-01-01T00'],
    ['2025-01-01T00', -1, '2024-12-31T23'],
    ['2024-12-31T23', -1, '2024-12-31T22'],
    // the hour that New York skips still exists as a key
    ['2025-03-09T01', 1, '2025-03-09T02'],
    ['2024-02-28T23', 25, '2024-03-01T00'],
  ])('shiftHour(%s, %d) = %s', (key, n, out) => {
    expect(shiftHour(key, n)).toBe(out);
  });

  // The pattern is anchored and wants two-digit parts and a year from 2000 to 2099, so added
  // minutes or a missing zero fail.
  it.each([
    ['2025-01-02T15', true],
    ['2099-12-31T23', true],
    [PARKING, false],
    [undefined, false],
    [null, false],
    ['2025-1-02T15', false],
    ['2025-01-2T15', false],
    ['1999-01-02T15', false],
    ['2025-01-02T15:00', false],
  ])('isHour(%s) = %s', (place, out) => {
    expect(isHour(place)).toBe(out);
  });

  it('cell keys go both ways', () => {
    expect(lineKey(0, 2)).toBe('0,2');
    expect(parseKey('0,2')).toEqual([0, 2]);
    expect(parseKey(lineKey(23, 1))).toEqual([23, 1]);
  });
});

describe('texts', () => {
  // A number is taken as a wall-clock timestamp, so 15:00 UTC reads 3 PM with no offset taken off.
  it.each([
    ['2025-01-02T15', 'Thu 01/02/25 3 PM'],
    ['2025-03-09T02', 'Sun 03/09/25 2 AM'],
    ['2025-01-02T00', 'Thu 01/02/25 12 AM'],
    ['2025-01-02T12', 'Thu 01/02/25 12 PM'],
    [Date.UTC(2025, 0, 2, 15), 'Thu 01/02/25 3 PM'],
  ])('hourTitle(%s) = %s', (key, out) => {
    expect(hourTitle(key)).toBe(out);
  });

  // Only the block half of the cell key counts. Block 7 has no label, and the space after the hour
  // stays.
  it.each([
    ['2025-01-02T15', '3,1', '3 PM :20'],
    ['2025-01-02T00', '0,0', '12 AM :00'],
    ['2025-01-02T12', '23,2', '12 PM :40'],
    ['2025-01-02T15', '3,7', '3 PM '],
  ])('slotLabel(%s, %s) = %s', (key, k, out) => {
    expect(slotLabel(key, k)).toBe(out);
  });

  it.each([
    ['2025-01-02T20:05:00Z', '3:05 PM'],
    [Date.parse('2025-07-04T04:09:00Z'), '12:09 AM'],
    ['2025-07-04T16:00:00Z', '12:00 PM'],
    ['', ''],
    [undefined, ''],
    ['not a time', ''],
  ])('clockNY(%s) = %s', (time, out) => {
    expect(clockNY(time)).toBe(out);
  });

  // Rounding comes before the split into minutes, so 59.6 gives 1:00 and not 0:60. Minutes run
  // past 59 instead of turning into hours.
  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [125, '2:05'],
    [3600, '60:00'],
  ])('mmss(%d) = %s', (s, out) => {
    expect(mmss(s)).toBe(out);
  });
});
