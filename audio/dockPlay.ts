import type { StoreKit } from '../core/store';
import { cacheKeyOf, deadLink, dockId, stale, takeRenewal, type DockAudio, type DockText } from './dockRules';
import type { DockDeps, DockState } from './dockState';

export const REPLAY_WITHIN_S = 0.1;

/**
 * The dock's play button: pause, resume or replay what the player holds, or renew the link,
 * look the file up in the audio cache and start the selected entry.
 */
export function createDockPlay(kit: StoreKit<DockState>, deps: DockDeps, say: (k: DockText) => void) {
  const { get, set } = kit;
  const { player, cache } = deps;

  // The cached file of the item the player holds: no cleanup deletes it while it plays.
  let playing: { id: string; release: () => void } | null = null;
  const letGo = () => {
    playing?.release();
    playing = null;
  };
  player.use.subscribe((p) => {
    if (playing && p.now?.id !== playing.id) letGo();
  });

  /** Renews a stale entry in place (it is the screen's own object) and gives it back. */
  async function liveAudio(a: DockAudio, base: string, storyId: number | string): Promise<DockAudio> {
    if (!stale(a)) return a;
    return takeRenewal(a, a.fresh ? await a.fresh() : await deps.getAudioLink(base, String(storyId), a.i));
  }

  /** Gives the address to play and the pending local copy, or null when the step ends here. */
  async function lookUp(a: DockAudio, id: string, still: () => boolean, session: { ok(): boolean }) {
    set({ fetching: true });
    // Held from the lookup on: a cleanup that a later download starts must not take it mid-play.
    const release = cache.hold(cacheKeyOf(a));
    try {
      const found = await cache.playNow(cacheKeyOf(a), a.url, a.ext);
      if (session.ok()) set({ fetching: false });
      if (!still()) {
        release();
        return null;
      }
      letGo();
      playing = { id, release };
      return found;
    } catch {
      release();
      if (!session.ok()) return null;
      set({ fetching: false });
      say('loadFailed');
      return null;
    }
  }

  async function toggle(): Promise<void> {
    const s0 = get();
    const a = s0.audios[s0.sel];
    if (!a) return;
    if (s0.hidden) set({ hidden: false });
    if (deadLink(a)) return say('expired');
    const id = dockId(s0);
    const p = player.use.getState();
    const ended = !!p.duration && p.position >= p.duration - REPLAY_WITHIN_S;
    // Where a paused stream resumes once its link has been renewed; null plays from the start.
    let resumeAt: number | null = null;
    if (p.now?.id === id) {
      // A paused or finished stream whose link has expired, or been renewed elsewhere, is
      // never resumed from the old link: it would not load, and each tap would ask it again.
      const streams = /^https?:/i.test(p.now.url);
      if (p.playing || !streams || (!stale(a) && p.now.url === a.url)) {
        if (p.playing || !ended) player.toggle();
        else await player.play(id, p.now.url, p.now.title);
        return;
      }
      resumeAt = ended ? null : p.position;
    }
    // The user may choose another entry or story, or sign out, while this waits.
    const session = kit.session();
    const still = () => session.ok() && dockId(get()) === id;
    if (stale(a)) {
      set({ fetching: true });
      try {
        await liveAudio(a, s0.base, s0.storyId);
      } catch {
        if (!session.ok()) return;
        set({ fetching: false });
        return say('expired');
      }
      if (!session.ok()) return;
      set({ fetching: false, audios: [...get().audios] });
      if (!still()) return;
    }
    let uri = a.url;
    let local: Promise<string> | null = null;
    if (!/^file:/i.test(a.url)) {
      const found = await lookUp(a, id, still, session);
      if (!found) return;
      ({ uri, local } = found);
    }
    deps.audit('WIRE_AUDIO_PLAY', a.label, { base: s0.base, id: s0.storyId, i: a.i, stream: !!local });
    const started = await player.play(id, uri, a.label, { local });
    if (!still() || player.use.getState().now?.id !== id) return;
    if (started === false) return say('loadFailed');
    if (resumeAt) player.seek(resumeAt);
  }

  /** Moves the selected entry's clip to `fraction` of its length; nothing while another clip plays. */
  function seek(fraction: number): void {
    const s = get();
    const p = player.use.getState();
    if (p.now?.id !== dockId(s)) return;
    const len = p.duration || s.peaks?.total || s.peaks?.dur || 0;
    if (!len) return;
    player.seek(Math.max(0, Math.min(len - 0.05, fraction * len)));
  }

  return { liveAudio, toggle, seek, letGo };
}
