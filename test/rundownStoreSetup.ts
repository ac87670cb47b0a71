/*
 * Builds the rundown store for tests on faked dependencies, with small builders for cells, ops and
 * changes. `setup` holds each posted change in `posts` until the test settles it, through `reply`
 * or the raw deferred; the answer then goes through `checkedAnswer` with the contract's schema on
 * its way to the store. `withHour` writes cells straight into the store's state, so a test can
 * begin from a known board without a load.
 */
import * as C from '../contract/rundown';
import { errorText } from '../core/errorText';
import type { RundownLine } from '../newsroom/line';
import type { CellUpdate, RundownChange } from '../newsroom/rundownRules';
import { createRundown, type RundownDeps } from '../newsroom/rundownStore';
import { checkedAnswer } from './checkedAnswer';
import { deferred, type Deferred } from './deferred';
import { memoryCache } from './memoryCache';
import { line } from './rundownFixture';

/** The rundown store on held post answers and a memory cache, with builders for its cells and changes. */
export const UNREADABLE = 'the answer could not be read';

export const H = '2025-01-02T15';
export const H2 = '2025-01-02T16';
export const cell = (slug: string) => line(slug);
export const put = (k: string, slug: string, place = H) => ({
  op: 'put' as const,
  place,
  k,
  cell: cell(slug),
});
export const del = (k: string, place = H) => ({ op: 'del' as const, place, k });
/**
 * A null or empty slug gives a null cell, an update that leaves the row without a line.
 */
export const upd = (k: string, slug: string | null, place = H): CellUpdate => ({
  place,
  k,
  cell: slug ? cell(slug) : null,
});
export const change = (label: string, ...ops: RundownChange['ops']): RundownChange => ({
  ops,
  label,
  kind: 'edit',
});
/**
 * Turns slugs into full cells, hour by hour: `{ [H]: { '0,0': 'A' } }` gives a line with slug A at
 * `hours[H]['0,0']`.
 */
export const board = (cells: Record<string, Record<string, string>>) => ({
  hours: Object.fromEntries(
    Object.entries(cells).map(([h, c]) => [
      h,
      Object.fromEntries(Object.entries(c).map(([k, s]) => [k, cell(s)])),
    ]),
  ),
});

export function setup(over: Partial<RundownDeps> & { liveUp?: () => boolean } = {}) {
  const posts: { change: unknown; answer: Deferred<unknown> }[] = [];
  const cache = memoryCache();
  const deps: RundownDeps = {
    getHours: jest.fn(async (keys: string[]) =>
      checkedAnswer(
        C.BoardAnswerSchema,
        Promise.resolve(board(Object.fromEntries(keys.map((k) => [k, { '0,0': 'server ' + k }])))),
      ),
    ),
    postOps: jest.fn((c: unknown) => {
      // Stays pending until the test resolves it, so replies can come late or out of order.
      const answer = deferred<unknown>();
      posts.push({ change: c, answer });
      return checkedAnswer(C.OpsReplySchema, answer.promise);
    }),
    postRelease: jest.fn(async () => ({ cell: undefined })),
    getSettings: jest.fn(async () => ({ global: { a: 1 }, user: { u: 2 } })),
    cacheGet: cache.cacheGet,
    cacheSet: jest.fn(cache.cacheSet),
    audit: jest.fn(),
    myOid: () => 'me-oid',
    liveUp: () => false,
    now: () => 1000,
    errorText,
    ...over,
  };
  const store = createRundown(deps);
  const state = () => store.use.getState();
  const slugAt = (k: string, place = H) => (state().hours[place]?.[k] as RundownLine | undefined)?.slug;
  // `i` counts posts from 0 in the order sent; an index not yet posted throws.
  const reply = (i: number, cells: CellUpdate[], rejected: unknown[] = []) =>
    posts[i]!.answer.resolve({ cells, rejected });
  return { store, deps, posts, cache, state, slugAt, reply };
}

/**
 * Replaces all cells of the hour `place` and marks it loaded; other hours stay as they were.
 */
export function withHour(s: ReturnType<typeof setup>, cells: Record<string, string>, place = H) {
  s.store.use.setState({
    hours: { ...s.state().hours, [place]: board({ [place]: cells }).hours[place]! },
    loaded: { ...s.state().loaded, [place]: true },
  });
}
