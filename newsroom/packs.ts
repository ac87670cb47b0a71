import { create } from 'zustand';

import { ApiError } from '../core/api';
import { audit } from '../core/audit';
import { cacheGet, cacheSet } from '../core/cache';
import { getPack, getPacks, postPack } from '../core/endpoints';
import { registerReset } from '../core/resets';
import { registerRestore } from '../core/restore';
import {
  LIST_DELAY_MS,
  isFresh,
  packErrorText,
  type PackAction,
  type PackDetail,
  type PackHeld,
  type PackSummary,
} from './packRules';

export type { PackAction, PackDetail, PackHeld, PackSummary, PackVersion } from './packRules';
export { sortPacks } from './packRules';

// Packs: the list of open packs and the packs this phone opened, each fresh
// for 30 s after it was fetched, and the change requests for packs.

export interface PacksState {
  list: PackSummary[];
  loaded: boolean;
  details: Record<string, PackHeld>;
  error: string;
}

const initial = (): PacksState => ({ list: [], loaded: false, details: {}, error: '' });

export const usePacks = create<PacksState>()(initial);
const { getState: get, setState: set } = usePacks;

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

let timer: ReturnType<typeof setTimeout> | null = null;
// The newest fetch of each pack; an older answer that arrives later is dropped.
const fetches = new Map<string, number>();
let fetchSeq = 0;
// Answers that arrive after a reset (sign-out) belong to the old session.
let epoch = 0;

function hold(id: string, held: PackHeld) {
  set({ details: { ...get().details, [id]: held } });
}

export function hydrate(): void {
  const cached = cacheGet('packs');
  if (Array.isArray(cached) && get().list.length === 0) set({ list: cached as PackSummary[] });
}

// The newest list request; an older answer that arrives later is dropped.
let listSeq = 0;

export async function refreshList(): Promise<void> {
  const at = epoch;
  const n = ++listSeq;
  try {
    const answer = await getPacks<{ items?: PackSummary[] }>(false);
    if (at !== epoch || n !== listSeq) return;
    const list = Array.isArray(answer?.items) ? answer.items : [];
    set({ list, loaded: true, error: '' });
    cacheSet('packs', list);
  } catch (e) {
    if (at !== epoch || n !== listSeq) return;
    set({ error: messageOf(e), loaded: true });
  }
}

/** Many reasons to refresh within 700 ms make one request. */
export function refreshSoon(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void refreshList();
  }, LIST_DELAY_MS);
}

export async function loadDetail(
  id: string | null | undefined,
  force = false,
): Promise<PackHeld | undefined> {
  if (!id) return undefined;
  if (!get().details[id]) {
    const cached = cacheGet(`pack:${id}`);
    if (isObject(cached) && isObject(cached.pack)) hold(id, { ...(cached as unknown as PackDetail), at: 0 });
  }
  const held = get().details[id];
  if (!force && isFresh(held, Date.now())) return held;

  const at = epoch;
  const n = ++fetchSeq;
  fetches.set(id, n);
  const newest = () => at === epoch && fetches.get(id) === n;
  try {
    const answer = await getPack<Partial<PackDetail>>(id);
    if (!isObject(answer?.pack)) return undefined;
    const detail: PackDetail = {
      pack: answer.pack,
      versions: Array.isArray(answer.versions) ? answer.versions : [],
      at: Date.now(),
    };
    if (!newest()) return detail;
    hold(id, detail);
    cacheSet(`pack:${id}`, { ...detail, at: 0 });
    return detail;
  } catch (e) {
    if (e instanceof ApiError && e.status === 404 && newest()) hold(id, { gone: true, at: Date.now() });
    return undefined;
  }
}

export function touched(ids: readonly string[] | null | undefined): void {
  if (!Array.isArray(ids) || ids.length === 0) return;
  refreshSoon();
  const { details } = get();
  for (const id of ids) if (typeof id === 'string' && details[id]) void loadDetail(id, true);
}

export async function act(
  action: PackAction,
  label?: string,
): Promise<{ pack?: PackSummary; [field: string]: unknown } | undefined> {
  const value = label || action.action;
  const packId = 'packId' in action ? action.packId : undefined;
  const at = epoch;
  let answer: { pack?: PackSummary; [field: string]: unknown };
  try {
    answer = (await postPack<{ pack?: PackSummary }>(action)) ?? {};
  } catch (e) {
    const message = messageOf(e);
    if (at === epoch) set({ error: packErrorText(message) });
    audit('PROTO_PACK', value, { packId, status: 'FAILED', errorMessage: message });
    return undefined;
  }
  const pack = isObject(answer.pack) ? answer.pack : undefined;
  audit('PROTO_PACK', value, { packId: packId ?? pack?.packId });
  if (pack && at === epoch) {
    set({ list: [pack, ...get().list.filter((p) => p.packId !== pack.packId)].filter((p) => !p.archived) });
    touched([pack.packId]);
  }
  return answer;
}

export function clearError(): void {
  set({ error: '' });
}

// Entry points of the live messages of the prototype's channel.

/** "ops": the packs whose lines changed. */
export function onPacksOps(msg: Readonly<Record<string, unknown>> | null | undefined): void {
  if (Array.isArray(msg?.packs)) touched(msg.packs.filter((p): p is string => typeof p === 'string'));
}

/** "pack": one pack changed. */
export function onPack(msg: Readonly<Record<string, unknown>> | null | undefined): void {
  if (typeof msg?.packId === 'string') touched([msg.packId]);
}

/** After "reconnected" or "resumed": the list and every opened pack may have missed changes. */
export function onReconnected(): void {
  refreshSoon();
  for (const id of Object.keys(get().details)) void loadDetail(id, true);
}

export function reset(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  epoch += 1;
  fetches.clear();
  set(initial(), true);
}

registerReset(reset);
registerRestore('packs', hydrate);
