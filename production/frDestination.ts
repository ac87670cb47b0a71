import { hasPools, poolKey } from './frRules';
import { swallow, type FrCtx } from './frTypes';
import type { PoolTarget } from './uploads';

// Where a take goes: a station pool of the network (the stored choice when it
// still exists), or the reporter's own library when the network has none.

export function createFrDestination({ kit, deps }: FrCtx) {
  const { get, set } = kit;
  let poolsSeen = false;

  function target(): PoolTarget | null {
    const { net, pool } = get();
    const pools = hasPools(net) ? deps.pools(net).get().pools : [];
    if (!pools.length || !pool) return null;
    return { net, pool, poolName: pools.find((p) => p.id === pool)?.name ?? '' };
  }

  /** The first time the pools are there: the stored choice when it still exists, else the first; then ask. */
  async function poolsArrived(): Promise<void> {
    const { net } = get();
    const pools = hasPools(net) ? deps.pools(net).get().pools : [];
    if (poolsSeen || !pools.length) return;
    poolsSeen = true;
    let stored: string | null = null;
    try {
      stored = await deps.secure.getItem(poolKey(net));
    } catch {
      stored = null;
    }
    const pool = pools.some((p) => p.id === stored) ? stored! : pools[0]!.id;
    if (get().net === net) set({ pool: get().pool || pool, poolSheet: true });
  }

  function choosePool(id: string): void {
    const { net } = get();
    set({ pool: id, poolSheet: false });
    swallow(() => deps.secure.setItem(poolKey(net), id));
    deps.audit('FR_POOL', id, { net });
  }

  return {
    /** A new session asks for the pool again. */
    forget() {
      poolsSeen = false;
    },
    actions: {
      target,
      poolsArrived,
      choosePool,
      openPoolSheet: () => set({ poolSheet: true }),
      closePoolSheet: () => set({ poolSheet: false }),
    },
  };
}

export type FrDestination = ReturnType<typeof createFrDestination>;
