/*
 * Runs the two audio preload hooks against a minimal store, with the file cache and the level-data
 * module replaced by mocks that record their calls. One test follows the pager hook from loaded
 * details to the list of level-data links. The other drives the list hook through its rest timer
 * and closes the screen while a detail request is still open.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { useWireAudioPreload, useWireListPreload } from './preload';
import type { WireStore } from './wiresStore';
import type { WireItem } from './types';

const mockPrefetch = jest.fn();
const mockLeave = jest.fn();
const mockPeaks = jest.fn();
jest.mock('../../audio/fileCache', () => ({
  // The wrapper looks the mock up only when called: Jest lifts jest.mock above the constants, so
  // naming mockPrefetch directly could read it before it is set.
  prefetch: (...a: unknown[]) => mockPrefetch(...a),
  leave: (...a: unknown[]) => mockLeave(...a),
  keyOfUrl: (u: string) => 'k:' + u,
}));
jest.mock('../../audio/peaks', () => ({
  peaksPath: (base: string, id: unknown, i: number) => `${base}/audio-peaks?id=${id}&i=${i}`,
  prefetchPeaks: (...a: unknown[]) => mockPeaks(...a),
}));

const BASE = '/api/kvt';

function story(n: number, peaks?: string | null): WireItem {
  return {
    key: `dpa-${n}`,
    src: 'dpa',
    id: n,
    t: '2025-06-01T12:00:00Z',
    headline: `Story ${n}`,
    slug: '',
    aud: true,
    text: 'x',
    audios: [
      { i: 0, kind: 'main', label: '', url: `https://a.example/${n}.mp3`, ext: 'mp3', key: `a${n}`, peaks },
    ],
  } as WireItem;
}

/**
 * Holds just what the hooks read: the feed's base, the details by key, and the detail loader.
 */
function fakeStore(details: Record<string, WireItem>, detail: (it: WireItem) => Promise<WireItem | null>) {
  return { use: create(() => ({ feed: { base: BASE }, details })), detail } as unknown as WireStore;
}

beforeEach(() => jest.clearAllMocks());

describe('level data of the nearest stories', () => {
  it('asks the standard path when a story names no level data of its own, also for null', () => {
    const d = { 'dpa-1': story(1, null), 'dpa-2': story(2), 'dpa-3': story(3, '/own/peaks') };
    const store = fakeStore(d, async () => null);
    // With dpa-1 current the neighbour offsets 0, 1 and 2 give the three stories in this order,
    // all within the first three that get level data.
    renderHook(() => useWireAudioPreload(store, ['dpa-1', 'dpa-2', 'dpa-3'], 'dpa-1'));
    expect(mockPeaks).toHaveBeenCalledWith([
      `${BASE}/audio-peaks?id=1&i=0`,
      `${BASE}/audio-peaks?id=2&i=0`,
      '/own/peaks',
    ]);
  });
});

describe('list preload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('wants nothing more once the screen closed while its details were still on the way', async () => {
    let answer!: (it: WireItem) => void;
    const store = fakeStore({}, () => new Promise<WireItem>((r) => (answer = r)));
    const { result, unmount } = renderHook(() => useWireListPreload(store));
    act(() => {
      result.current.onViewableItemsChanged({
        viewableItems: [{ item: story(1), key: 'dpa-1', index: 0, isViewable: true }],
      } as never);
      // Runs out the 800 ms rest delay, so the hook has asked for the story's detail and now waits
      // on it.
      jest.advanceTimersByTime(800);
    });
    unmount();
    expect(mockLeave).toHaveBeenCalledWith('list:' + BASE);
    // The answer arrives after unmount; the hook sees its closed flag and returns before prefetch,
    // which would otherwise claim the scope just left.
    await act(async () => answer(story(1)));
    expect(mockPrefetch).not.toHaveBeenCalled();
  });
});
