/*
 * Checks the store that knows whether the phone is online and when data was last loaded. Network
 * changes flow from a watcher into the store, load times flow into the store and a cache, and a
 * restore at start brings the kept time back. The fakes stand for the network and the cache, so
 * each test controls both ends.
 */
import { resetAll } from '../resets';
import { runRestores } from '../restore';
import { onlineOf } from '../netState';
import { createOnline, LOADED_KEY, offlineText } from '../online';

function fakeNet(start: boolean) {
  const listeners: ((online: boolean) => void)[] = [];
  return {
    current: async () => start,
    // The comma expression registers the listener and then returns an unsubscribe function that
    // does nothing, so flip reaches every listener ever added.
    watch: (fn: (online: boolean) => void) => (listeners.push(fn), () => {}),
    flip: (online: boolean) => listeners.forEach((fn) => fn(online)),
  };
}

function fakeCache(held: Record<string, unknown> = {}) {
  // map is the same object that set writes to, so a test can read directly what the store kept.
  return { map: held, get: (k: string) => held[k], set: (k: string, v: unknown) => void (held[k] = v) };
}

// Only an explicit false in either field means offline. null means not known yet and counts as
// online.
it.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: true, isInternetReachable: false }, false],
])('the platform state %j counts as online: %s', (state, online) => {
  expect(onlineOf(state)).toBe(online);
});

it('follows the network, keeps the time of the last answers for the next start, and survives a sign-out', async () => {
  const net = fakeNet(true);
  const cache = fakeCache();
  const store = createOnline(net, cache);
  store.watchNetwork();
  store.noteLoaded(1_000);
  store.noteLoaded(500); // an older answer arriving late leaves the newer time
  net.flip(false);
  expect(store.use.getState()).toEqual({ online: false, loadedAt: 1_000 });
  expect(cache.map[LOADED_KEY]).toBe(1_000);
  // Signing out is no network change: the store comes back as the phone is.
  resetAll();
  expect(store.use.getState()).toEqual({ online: false, loadedAt: 1_000 });
  net.flip(true);
  expect(store.use.getState().online).toBe(true);
});

it('a start without a network shows the time kept by the last run', () => {
  const store = createOnline(fakeNet(false), fakeCache({ [LOADED_KEY]: 42_000 }));
  runRestores();
  expect(store.use.getState().loadedAt).toBe(42_000);
});

it('the line names the phone clock time of the last answers', () => {
  // Built from local time parts, so the text reads 9:05 in any time zone. Month 11 is December;
  // the minutes are padded and the hour is not.
  const at = new Date(2026, 11, 27, 9, 5).getTime();
  expect(offlineText(at)).toBe('Offline – showing what was loaded at 9:05');
  expect(offlineText(null)).toBe('Offline – nothing loaded yet');
});
