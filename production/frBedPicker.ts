/*
 * Loads the rows a bed can be chosen from and turns a chosen row into a slot in the shared state.
 * Opening starts an unfiltered load, and each load replaces the rows of the one before. Storing
 * the query does not search by itself; `loadSbs` has to be called with it.
 */
import { errorText } from '../core/errorText';
import { hasPools } from './frRules';
import { GAIN_START } from './recorderRules';
import { ROWS_MAX, SLOTS_MAX, type FrCtx, type FrSbRow } from './frTypes';

// The bed picker: the network's pool soundbites (or the prototype's own) to
// choose a bed from, into one of the slots.

export function createFrBedPicker({ kit, deps, t }: FrCtx) {
  const { get, set } = kit;

  async function loadSbs(query: string): Promise<void> {
    // Claimed before the first await, so a slow answer to an older query cannot overwrite the rows
    // or message of a newer one.
    const mine = kit.latest('rows');
    const { net } = get();
    // Null means loading; an empty array means nothing was found or the load failed.
    set({ rows: null });
    try {
      let rows: FrSbRow[];
      if (hasPools(net)) {
        const answer = await deps.getVtSoundbites(net, query, ROWS_MAX);
        rows = answer.items.map((i) => ({
          id: i.id,
          title: i.title ?? '',
          url: i.preview || i.url || '',
          dur: i.dur ?? 0,
          ...(i.t ? { t: i.t } : {}),
          ...(i.expired ? { expired: true } : {}),
        }));
      } else {
        // This list comes whole, so it is filtered here, and cut only after filtering so that
        // later matches still count.
        const q = query.toLowerCase();
        const { items } = await deps.audioSbs();
        rows = items
          .filter((i) => i.title.toLowerCase().includes(q))
          .slice(0, ROWS_MAX)
          .map((i) => ({
            id: i.id,
            title: i.title,
            url: i.url ?? '',
            dur: i.durationMs ?? 0,
            ...(i.createdAt ? { t: i.createdAt } : {}),
          }));
      }
      if (mine.ok()) set({ rows });
    } catch (e) {
      if (mine.ok()) set({ rows: [], message: errorText(e) });
    }
  }

  function openPicker(): void {
    set({ picker: true });
    deps.audit('FR_SB_PICK', get().net || 'proto');
    void loadSbs('');
  }

  function pickRow(row: FrSbRow): void {
    if (!row.url || row.expired) return;
    set({ picker: false });
    const { slots, counter } = get();
    if (slots.length >= SLOTS_MAX) return set({ message: t('full') });
    // Keys come from a counter, not the slot count: with keys 1, 2, 3 and slot 2 removed, the
    // count would give 3 again, the counter gives 4.
    const key = counter + 1;
    set({
      message: '',
      counter: key,
      slots: [
        ...slots,
        { key, sb: { id: row.id, title: row.title, url: row.url, dur: row.dur }, gain: GAIN_START },
      ],
    });
    // `slots` is still the list before the addition, so its length is the new slot's zero-based
    // index.
    deps.audit('FR_SB_CHOOSE', String(row.id), { title: row.title, slot: slots.length });
  }

  return {
    loadSbs,
    openPicker,
    pickRow,
    setQuery: (query: string) => set({ query }),
    closePicker: () => set({ picker: false }),
  };
}
