/*
 * Checks that late answers cannot disturb what the user chose last, and that cached files are held
 * for as long as they are needed. Each setup builds its own dock from fakes whose lookups and
 * level streams are collected in arrays, in the order they were asked for. A case starts two
 * overlapping actions, settles the older and the newer answer in the order it wants, and then
 * reads the dock's state, the list of started items or the event log. The log mixes holds,
 * releases and copies, so it proves their order and not just that they happened.
 */
import { create } from 'zustand';

import { resetAll } from '../../core/resets';
import { deferred, type Deferred } from '../../test/deferred';
import { createDock } from '../dock';
import type { DockAudio } from '../dockRules';
import type { PlayNow } from '../fileCache.types';
import type { Peaks } from '../peaksFormat';
import type { PlayerState } from '../player';

// The dock made with fakes of everything it calls, so answers arrive in the order a case asks for.
function setup(events: string[] = []) {
  // A real store, because the dock has to notice when the player's current item changes.
  const use = create<PlayerState>()(() => ({ now: null, playing: false, position: 0, duration: 0 }));
  const plays: string[] = [];
  // One entry per cache lookup: looks[0] belongs to the first one asked for, and it stays open
  // until the case settles it.
  const looks: Deferred<PlayNow>[] = [];
  const streams: ((p: Peaks | null) => void)[] = [];
  const toasts: string[] = [];
  const lockUse = create(() => ({ key: '' }));
  const dock = createDock({
    player: {
      use: use as never,
      // Answers true at once, so a case has nothing but the cache lookup to wait for.
      play: async (id, url, title) => {
        plays.push(id);
        use.setState({ now: { id, url, title }, playing: true });
        return true;
      },
      toggle: () => {},
      stop: () => {},
      fadeStop: async () => {},
      seek: () => {},
    },
    cache: {
      playNow: () => {
        const d = deferred<PlayNow>();
        looks.push(d);
        return d.promise;
      },
      // Logs the request and hands the link back as if it were the file's address.
      ensure: async (key, url) => (events.push('ensure ' + key), url),
      // Taking and letting go are logged under the key, so the log shows whether a file was
      // covered at a given moment.
      hold: (key) => (events.push('hold ' + key), () => void events.push('release ' + key)),
    },
    // The stream is not cancelled here: the dock's own check must drop a replaced entry's data.
    peaks: { peaksNow: () => null, streamPeaks: (_path, cb) => (streams.push(cb), () => {}) },
    saver: {
      save: async () => {
        events.push('copy');
        return true;
      },
    },
    getAudioLink: async () => ({}),
    audit: () => {},
    toast: (text) => void toasts.push(text),
    lock: {
      use: lockUse as never,
      // Never refuses, so the lock plays no part in these cases.
      take: () => true,
      free: () => {},
    },
  });
  return { dock, plays, looks, streams, toasts, use };
}

const entry = (i: number): DockAudio => ({
  i,
  kind: 'clip',
  label: `Clip ${i}`,
  file: `clip-${i}.mp3`,
  ext: 'mp3',
  url: `https://cdn/clip-${i}.mp3`,
});
/**
 * Shared by the cases, also before and after the sign-out, so there the two requests cannot be
 * told apart by their context.
 */
const CTX = { owner: 'w1', base: '/api', storyId: 5, lang: 'en', audios: [entry(0), entry(1)] };
/**
 * Waits one timer turn, in which pending promise callbacks run. The dock needs this to get as far
 * as its cache lookup before the case reads looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const found = (i: number): PlayNow => ({ uri: `file:///c/${i}.mp3`, local: null });
/**
 * The rate marks whose data it is: 50 for the older entry, 100 for the newer.
 */
const levels = (rate: number) => ({
  rate,
  dur: 1,
  ch: 2,
  max: 0,
  l: new Uint8Array(1),
  r: new Uint8Array(1),
});

// (the older answer settles ok or failed) × (it arrives before or after the newer one)
const CASES = [
  ['ok', 'before'],
  ['ok', 'after'],
  ['failed', 'before'],
  ['failed', 'after'],
] as const;

// looks[0] belongs to entry 0 and looks[1] to entry 1. Whatever happens to the first, entry 1
// alone may start, and the older answer must not leave the fetching mark on.
test.each(CASES)(
  'the cache answer for an entry left meanwhile (%s, %s the newer) plays nothing',
  async (older, order) => {
    const { dock, plays, looks } = setup();
    const first = dock.playIn(CTX, 0);
    await flush();
    const second = dock.select(1, true);
    await flush();
    const settleOlder = () =>
      older === 'ok' ? looks[0]!.resolve(found(0)) : looks[0]!.reject(new Error('disk'));
    if (order === 'before') settleOlder();
    looks[1]!.resolve(found(1));
    if (order === 'after') settleOlder();
    // Waits for the overtaken call as well, so that a wrong late start would already be in the
    // list when it is checked.
    await Promise.all([first, second]);
    expect(plays).toEqual(['dock:/api:5:1']);
    expect(dock.use.getState()).toMatchObject({ sel: 1, fetching: false });
  },
);

test('a cache answer asked for before a sign-out plays nothing, also when the next account opens the same story', async () => {
  const { dock, plays, looks } = setup();
  const before = dock.playIn(CTX, 0);
  await flush();
  // Signs out while the first lookup is still open. Story and entry are the same afterwards, so
  // comparing ids would let the old answer through; the dock has to know that the request itself
  // is out of date.
  resetAll();
  const after = dock.playIn(CTX, 0);
  await flush();
  looks[0]!.resolve(found(0));
  // Once the old call has ended, nothing may have started although an identical request is
  // waiting. The second lookup then starts the item exactly once.
  await before;
  expect(plays).toEqual([]);
  looks[1]!.resolve(found(0));
  await after;
  expect(plays).toEqual(['dock:/api:5:0']);
});

// show asks for entry 0's stream and select for entry 1's. Null stands for a failure, which must
// not turn the newer entry's state to failed either.
test.each(CASES)(
  'level data of an entry left meanwhile (%s, %s the newer) never replaces the newer entry’s',
  async (older, order) => {
    const { dock, streams } = setup();
    dock.show(CTX);
    await dock.select(1);
    const settleOlder = () => streams[0]!(older === 'ok' ? levels(50) : null);
    if (order === 'before') settleOlder();
    streams[1]!(levels(100));
    if (order === 'after') settleOlder();
    expect(dock.use.getState()).toMatchObject({ peaksState: 'ok', peaks: { rate: 100 } });
  },
);

test('a save keeps its file out of the cache’s cleanups from the download to the end of the copy', async () => {
  const events: string[] = [];
  const { dock } = setup(events);
  await dock.saveAudio(entry(0), 'en');
  const key = 'https://cdn/clip-0.mp3';
  // The hold comes before the download, so a cleanup in between cannot remove the file, and the
  // release waits until the copy is done.
  expect(events).toEqual([`hold ${key}`, `ensure ${key}`, 'copy', `release ${key}`]);
});

test('the file of the item that plays stays out of the cache’s cleanups until the player lets it go', async () => {
  const events: string[] = [];
  const { dock, looks, use } = setup(events);
  const key = (i: number) => `https://cdn/clip-${i}.mp3`;
  const playing = dock.playIn(CTX, 0);
  await flush();
  looks[0]!.resolve(found(0));
  await playing;
  expect(events).toEqual([`hold ${key(0)}`]);

  // Another entry: its file is held before the first is let go.
  const next = dock.select(1, true);
  await flush();
  looks[1]!.resolve(found(1));
  await next;
  // Had the first file been let go earlier, there would be a moment in which neither was protected
  // while the player was changing over.
  expect(events).toEqual([`hold ${key(0)}`, `hold ${key(1)}`, `release ${key(0)}`]);

  // A lookup that the user overtook holds nothing once it ends.
  events.length = 0;
  // Entry 1 is still the player's item here. Selecting 0 opens a third lookup, and selecting 1
  // again overtakes it before it is answered.
  const first = dock.select(0, true);
  await flush();
  const second = dock.select(1, true);
  looks[2]!.resolve(found(0));
  await first;
  // The overtaken lookup takes its hold and gives it back. Entry 1's own hold does not appear, as
  // it was never touched.
  expect(events).toEqual([`hold ${key(0)}`, `release ${key(0)}`]);
  // No fourth lookup is answered in this case, so going back to the item that the player already
  // has must finish without one.
  await second;

  events.length = 0;
  // The release must follow from the player's state alone, whoever emptied it, and it is expected
  // right after this line without waiting.
  use.setState({ now: null, playing: false });
  expect(events).toEqual([`release ${key(1)}`]);
});
