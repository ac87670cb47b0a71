import * as v from 'valibot';

import { check, type Out } from '../contract/check';
import * as C from '../contract/rundown';
import type { StoreKit } from '../core/store';
import { isHour, type HourKey } from './grid';
import {
  CACHED_HOURS,
  applyUpdates,
  flashKey,
  litOnly,
  latestKeys,
  type CellUpdate,
  type HourCells,
  type Hours,
  type RundownSettings,
} from './rundownRules';
import { describe, type Owners, type RundownDeps, type RundownState, type Watch } from './rundownState';

// The phone's copy of the board: the hours it fetched and what was written
// into them since, with the watches that tell a request which cells the
// backend wrote while it was on its way.

const CachedSettings = v.object({
  global: v.record(v.string(), v.unknown()),
  user: v.record(v.string(), v.unknown()),
});

export type Board = ReturnType<typeof boardActions>;

export function boardActions(kit: StoreKit<RundownState>, deps: RundownDeps, owners: Owners) {
  const { get, set } = kit;
  const watches = new Set<Watch>();

  kit.onReset(() => watches.clear());

  function watch(): Watch {
    const w: Watch = { keys: new Set(), echoes: new Map() };
    watches.add(w);
    return w;
  }

  function unwatch(w: Watch) {
    watches.delete(w);
  }

  function write(updates: readonly CellUpdate[], flash: boolean, fromServer: boolean, mine = false) {
    if (!updates.length) return;
    const s = get();
    const { hours, applied } = applyUpdates(s.hours, s.loaded, updates);
    if (!applied.length) return;
    let flashMap = s.flash;
    if (flash) {
      const now = deps.now();
      // Highlights whose time is over are left out, so the map holds only the cells lit now.
      flashMap = litOnly(flashMap, now);
      for (const u of applied) flashMap[flashKey(u.place, u.k)] = now;
    }
    if (fromServer && watches.size) {
      for (const u of applied) {
        const key = flashKey(u.place, u.k);
        for (const w of watches) {
          w.keys.add(key);
          if (mine) w.echoes.set(key, u);
        }
      }
    }
    set({ hours, flash: flashMap });
  }

  function writeCache(hours: Hours) {
    const keep: Hours = {};
    for (const k of latestKeys(Object.keys(hours), CACHED_HOURS)) keep[k] = hours[k]!;
    deps.cacheSet('hours', keep);
  }

  function hydrate() {
    const cached = check(C.BoardAnswerSchema, { hours: deps.cacheGet('hours') });
    if (cached.ok && Object.keys(get().hours).length === 0 && Object.keys(cached.value.hours).length) {
      set({ hours: cached.value.hours });
    }
    const settings = check(CachedSettings, deps.cacheGet('settings'));
    if (settings.ok) set({ settings: settings.value as RundownSettings });
  }

  async function loadHours(keys: readonly HourKey[], force = false): Promise<void> {
    const { loaded } = get();
    const want = [...new Set(keys)].filter((k) => isHour(k) && (force || !Object.hasOwn(loaded, k)));
    if (!want.length) return;
    // The newest request that asked for each hour: a poll, a reload and a
    // reconnect can overlap, and an older answer must not undo a newer one.
    const tickets = new Map(want.map((k) => [k, kit.latest('hour:' + k)]));
    const session = kit.session();
    const since = watch();
    let answer: Out<typeof C.BoardAnswerSchema>;
    try {
      answer = await deps.getHours(want);
    } catch (e) {
      if (session.ok()) noteFailure(want, tickets, describe(deps, e));
      throw e;
    } finally {
      unwatch(since);
    }
    if (!session.ok()) return;
    const s = get();
    const hours = { ...s.hours };
    for (const [k, cells] of Object.entries(answer.hours)) {
      if (!tickets.get(k)?.ok()) continue;
      hours[k] = layBack(k, cells, s.hours[k], since);
    }
    const nowLoaded = { ...s.loaded };
    for (const k of want) nowLoaded[k] = true;
    const loadErrors = { ...s.loadErrors };
    for (const k of want) delete loadErrors[k];
    set({ hours, loaded: nowLoaded, loadErrors });
    writeCache(hours);
  }

  /** Keeps why an hour that never loaded could not be loaded, for the rundown to say so. */
  function noteFailure(want: readonly HourKey[], tickets: Map<HourKey, { ok(): boolean }>, message: string) {
    const s = get();
    const failed = want.filter((k) => !Object.hasOwn(s.loaded, k) && tickets.get(k)?.ok());
    if (!failed.length) return;
    const loadErrors = { ...s.loadErrors };
    for (const k of failed) loadErrors[k] = message;
    set({ loadErrors });
  }

  /**
   * The hour as the board answered it, with what the board could not know yet:
   * the cells the backend wrote here since the request left, and the cells
   * this phone's changes still hold on their way.
   */
  function layBack(place: HourKey, fresh: HourCells, held: HourCells | undefined, since: Watch): HourCells {
    let out = fresh;
    const prefix = place + '|';
    const keep = (key: string) => {
      const k = key.slice(prefix.length);
      if (out === fresh) out = { ...fresh };
      const cell = held && Object.hasOwn(held, k) ? held[k] : undefined;
      if (cell) out[k] = cell;
      else delete out[k];
    };
    for (const key of since.keys) if (key.startsWith(prefix)) keep(key);
    for (const key of owners.keys()) if (key.startsWith(prefix)) keep(key);
    return out;
  }

  return { watch, unwatch, write, hydrate, loadHours };
}
