/*
 * Pins the size text: one decimal from 1 GB up, whole MB below it, so one byte less than 1 GB
 * reads 1024 MB.
 */
import { formatBytes } from '../formatBytes';

const GB = 1073741824;
const MB = 1048576;

it.each([
  [1.5 * GB, '1.5 GB'],
  [2 * GB, '2.0 GB'],
  [GB, '1.0 GB'],
  [GB - 1, '1024 MB'],
  [350 * MB, '350 MB'],
  [350.5 * MB, '351 MB'],
  [0, '0 MB'],
])('%p bytes read %p', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
