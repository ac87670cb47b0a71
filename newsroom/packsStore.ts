import { check, listOf, readLive, type Out } from '../contract/check';
import * as P from '../contract/packs';
import { OpsMessageSchema } from '../contract/rundown';
import { errorText } from '../core/errorText';
import { ApiError } from '../core/api';
import { defineStore, type StoreKit } from '../core/store';
import {
  LIST_DELAY_MS,
  isFresh,
  packErrorText,
  type PackAction,
  type PackDetail,
  type PackHeld,
  type PackSummary,
} from './packRules';
import { own, withOwn } from '../core/ownKey';

// Packs: the list of open packs and the packs this phone opened, each fresh
// for 30 s after it was fetched, and the change requests for packs. Its
// outside world comes in as `deps`, so tests drive it with fakes.

export interface PacksDeps {
  getPacks(): Promise<Out<typeof P.PacksAnswerSchema>>;
  getPack(id: string): Promise<Out<typeof P.PackAnswerSchema>>;
  postPack(action: PackAction): Promise<Out<typeof P.PackActionAnswerSchema>>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  now(): number;
}

export interface PacksState {
  list: PackSummary[];
  loaded: boolean;
  details: Record<string, PackHeld>;
  error: string;
  /** Why the last list load failed; a failed change leaves it alone. */
  listError: string;
}

const initial = (): PacksState => ({ list: [], loaded: false, details: {}, error: '', listError: '' });

/** The server's word for a refused pack action, which names the refusal's text. */
const refusalOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const CachedList = listOf(P.PackSummarySchema);

export function createPacks(deps: PacksDeps) {
  return defineStore({
    name: 'packs',
    initial,
    actions: (kit) => packsActions(kit, deps),
    restore: (_kit, actions) => actions.hydrate(),
  });
}

function packsActions(kit: StoreKit<PacksState>, deps: PacksDeps) {
  const { get, set } = kit;
  let timer: ReturnType<typeof setTimeout> | null = null;

  kit.onReset(() => {
    if (timer) clearTimeout(timer);
    timer = null;
  });

  function hold(id: string, held: PackHeld) {
    set({ details: withOwn(get().details, id, held) });
  }

  function hydrate(): void {
    const cached = check(CachedList, deps.cacheGet('packs'));
    if (cached.ok && get().list.length === 0) set({ list: cached.value });
  }

  async function refreshList(): Promise<void> {
    const ticket = kit.latest('list');
    try {
      const answer = await deps.getPacks();
      if (!ticket.ok()) return;
      set({ list: answer.items, loaded: true, error: '', listError: '' });
      deps.cacheSet('packs', answer.items);
    } catch (e) {
      if (ticket.ok()) set({ error: errorText(e), listError: errorText(e), loaded: true });
    }
  }

  /** Many reasons to refresh within 700 ms make one request. */
  function refreshSoon(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void refreshList();
    }, LIST_DELAY_MS);
  }

  function cachedDetail(id: string): PackDetail | undefined {
    const cached = check(P.PackAnswerSchema, deps.cacheGet(`pack:${id}`));
    return cached.ok ? { ...cached.value, at: 0 } : undefined;
  }

  async function loadDetail(id: string | null | undefined, force = false): Promise<PackHeld | undefined> {
    if (!id) return undefined;
    if (!own(get().details, id)) {
      const cached = cachedDetail(id);
      if (cached) hold(id, cached);
    }
    const held = own(get().details, id);
    if (!force && isFresh(held, deps.now())) return held;

    // The newest fetch of each pack wins; an older answer that arrives later is dropped.
    const ticket = kit.latest('pack:' + id);
    try {
      const answer = await deps.getPack(id);
      const detail: PackDetail = { pack: answer.pack, versions: answer.versions, at: deps.now() };
      if (!ticket.ok()) return detail;
      hold(id, detail);
      deps.cacheSet(`pack:${id}`, { pack: detail.pack, versions: detail.versions, at: 0 });
      return detail;
    } catch (e) {
      if (e instanceof ApiError && e.status === 404 && ticket.ok()) hold(id, { gone: true, at: deps.now() });
      return undefined;
    }
  }

  function touched(ids: readonly unknown[] | null | undefined): void {
    if (!Array.isArray(ids) || ids.length === 0) return;
    refreshSoon();
    const { details } = get();
    for (const id of ids) if (typeof id === 'string' && own(details, id)) void loadDetail(id, true);
  }

  async function act(
    action: PackAction,
    label?: string,
  ): Promise<Out<typeof P.PackActionAnswerSchema> | undefined> {
    const value = label || action.action;
    const packId = 'packId' in action ? action.packId : undefined;
    const session = kit.session();
    let answer: Out<typeof P.PackActionAnswerSchema>;
    try {
      answer = await deps.postPack(action);
    } catch (e) {
      const message = refusalOf(e);
      if (session.ok()) set({ error: packErrorText(message) });
      safeAudit({ packId, status: 'FAILED', errorMessage: message });
      return undefined;
    }
    const { pack } = answer;
    safeAudit({ packId: packId ?? pack?.packId });
    if (pack && session.ok()) {
      set({ list: [pack, ...get().list.filter((p) => p.packId !== pack.packId)].filter((p) => !p.archived) });
      touched([pack.packId]);
    }
    return answer;

    function safeAudit(options: Record<string, unknown>) {
      try {
        deps.audit('PROTO_PACK', value, options);
      } catch {
        // The log is best effort: it never turns a done change into a failure.
      }
    }
  }

  function clearError(): void {
    set({ error: '' });
  }

  // Entry points of the live messages of the prototype's channel.

  /** "ops": the packs whose lines changed. */
  function onPacksOps(msg: unknown): void {
    const m = readLive(OpsMessageSchema, msg);
    if (m) touched(m.packs);
  }

  /** "pack": one pack changed. */
  function onPack(msg: unknown): void {
    const m = readLive(P.PackMessageSchema, msg);
    if (m) touched([m.packId]);
  }

  /** After "reconnected" or "resumed": the list and every opened pack may have missed changes. */
  function onReconnected(): void {
    refreshSoon();
    for (const id of Object.keys(get().details)) void loadDetail(id, true);
  }

  return {
    hydrate,
    refreshList,
    refreshSoon,
    loadDetail,
    touched,
    act,
    clearError,
    onPacksOps,
    onPack,
    onReconnected,
  };
}

export type Packs = ReturnType<typeof createPacks>;
