/*
 * Checks how an install id is formed and that it lasts as long as the cache does.
 */
import { clearCache, loadCache } from '../cache';
import { installId, makeInstallId } from '../installId';

jest.mock('../cacheFile', () => ({
  cacheFile: { read: async () => null, write: async () => {}, remove: async () => {} },
}));

describe('installId', () => {
  it('has the form i + time in base 36 + eight random characters', () => {
    expect(makeInstallId(1735689600000, 0.123456789)).toBe(
      'i' + (1735689600000).toString(36) + (0.123456789).toString(36).slice(2, 10),
    );
    // 36 is "10" in base 36 and 0.5 is "0.i", so one random character follows instead of eight.
    expect(makeInstallId(36, 0.5)).toBe('i10' + '0.i'.slice(2)); // short random text
    // Zero has no digits after the point, so the id ends with the time.
    expect(makeInstallId(36, 0)).toBe('i10');
  });

  it('stays the same until the cache is cleared, then is new', async () => {
    await loadCache();
    const a = installId();
    expect(installId()).toBe(a);
    await clearCache();
    const b = installId();
    expect(b).not.toBe(a);
    expect(b).toMatch(/^i[0-9a-z]+$/);
  });
});
