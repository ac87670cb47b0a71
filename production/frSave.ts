import { hasPools } from './frRules';
import { bedsForMix, frTitle } from './recorderRules';
import type { FrBeds } from './frBeds';
import type { FrDestination } from './frDestination';
import type { FrCtx } from './frTypes';

// Save: the take, its beds and its destination handed to a background job,
// and the recorder ready for the next take.

export function createFrSave({ kit, deps, t }: FrCtx, beds: FrBeds, dest: FrDestination) {
  const { get, set } = kit;
  const { target, poolsArrived } = dest.actions;

  /** A customer's take has only the station pools: wait for their list, or say why not. */
  async function customerTarget(net: string) {
    if (!hasPools(net)) {
      set({ message: t('noPoolNet') });
      return null;
    }
    set({ saving: true, message: '' });
    await deps.pools(net).refresh();
    set({ saving: false });
    await poolsArrived();
    const to = target();
    if (!to) {
      const error = deps.pools(net).get().error;
      set({ message: t('noPool') + (error ? ` (${error})` : '') });
    }
    return to;
  }

  /** Gives the route to replace the screen with, or null when nothing was saved. */
  async function save(): Promise<string | null> {
    const s0 = get();
    if (!s0.take || s0.phase === 'rec' || s0.phase === 'paused' || s0.saving) return null;
    let to = target();
    if (!to && deps.isCustomer()) {
      to = await customerTarget(s0.net);
      if (!to) return null;
    }
    const s = get();
    const take = s.take;
    if (!take) return null;
    const title = s.title.trim() || frTitle(s.lang, deps.now());
    const mix = bedsForMix(s.segments, take.ms);
    deps.player.stop();
    deps.dock.clear();
    beds.actions.stopAllBeds('save');
    beds.inner.disposePreview();
    deps.startJob(
      {
        uri: take.uri,
        title,
        script: s.script,
        ms: take.ms,
        ext: take.ext,
        beds: mix,
        ownFile: true,
        ...(to ? { vt: to } : {}),
      },
      s.lang,
    );
    deps.audit('FR_SAVE', title, {
      ms: take.ms,
      beds: mix.length,
      background: true,
      ...(to ? { net: to.net, pool: to.pool } : {}),
    });
    set({ take: null, segments: [], title: '', script: '', takeTimeMs: 0, phase: 'idle' });
    deps.awake(false);
    return to ? to.net : '';
  }

  return { save };
}
