import { iceSummary, pathLabel, readAppStats, relayRegion, statsForLog, type StatsEntry } from './callStats';
import type { StudioStats } from './callTypes';
import type { CallWork } from './callWork';
import type { MediaContext } from './media.types';
import { errorText, PEER_POLICY, setTunedLocal } from './peerSteps';
import { stripTcp } from './sdp';

// Keeping a call alive: ICE restarts after a drop, on a network change and on
// a talkback stall, the give-up timer, relay renewal, and the statistics poll
// that feeds the screen, the log and the backend.

export const FIRST_RESTART_MS = 3000;
export const RETRY_RESTART_MS = 8000;
export const MAX_DROP_RESTARTS = 3;
export const GIVE_UP_MS = 30_000;
export const OTHER_RESTART_GAP_MS = 12_000;
export const MAX_OTHER_RESTARTS = 6;
export const RELAY_REFRESH_MS = 210_000;
export const STALL_POLLS = 2;
export const STALL_PACKETS = 10;
export const STALL_CONCEALED_PCT = 50;
export const STATS_ACTION_MS = 10_000;

type Why = 'disconnected' | 'network' | 'talkback-stall';

export function makeRecovery(ctx: MediaContext, work: CallWork, helpers: { routeOut(): string }) {
  // Kept across calls: the backend hears statistics at most every 10 s, whichever call sends them.
  let lastStatsAction = 0;
  let lastNetType = '';
  let polling = false;

  const role = () => ctx.state().call?.role;

  function onDrop(call: string, state: 'disconnected' | 'failed') {
    ctx.dispatch({ kind: 'reconnecting', call });
    if (!ctx.hasTimer('restart') && role() !== 'callee') {
      ctx.timer(
        'restart',
        state === 'failed' ? 0 : FIRST_RESTART_MS,
        () => void restartIce(call, 'disconnected'),
      );
    }
    if (!ctx.hasTimer('giveUp')) {
      ctx.timer('giveUp', GIVE_UP_MS, () => ctx.dispatch({ kind: 'fail', call, reason: 'connection lost' }));
    }
  }

  async function renegotiate(call: string, restart: boolean) {
    const pc = work.pc!;
    const ice = await ctx.getIce();
    try {
      pc.setConfiguration({ ...pc.getConfiguration(), iceServers: ice.servers, ...PEER_POLICY });
    } catch {
      // the old servers stay
    }
    work.iceAt = ctx.now();
    await setTunedLocal(pc, await pc.createOffer({ iceRestart: true, offerToReceiveAudio: true }));
    if (work.pc !== pc) return ice;
    ctx.send({
      action: 'studio',
      type: 'offer',
      call,
      sdp: stripTcp(pc.localDescription?.sdp),
      ...(restart ? { restart: true as const } : {}),
    });
    return ice;
  }

  async function restartIce(call: string, why: Why = 'disconnected'): Promise<void> {
    const pc = work.pc;
    if (!pc) return;
    if (why === 'disconnected' && work.dropRestarts >= MAX_DROP_RESTARTS) return;
    if (
      why !== 'disconnected' &&
      ((work.lastRestart && ctx.now() - work.lastRestart < OTHER_RESTART_GAP_MS) ||
        work.otherRestarts >= MAX_OTHER_RESTARTS)
    )
      return;
    if (pc.signalingState && pc.signalingState !== 'stable') return;
    if (why === 'disconnected') work.dropRestarts += 1;
    else work.otherRestarts += 1;
    work.lastRestart = ctx.now();
    const n = work.dropRestarts + work.otherRestarts;
    try {
      const ice = await renegotiate(call, true);
      ctx.log('ice-restart', { n, why, region: ice.region });
    } catch (e) {
      ctx.log('ice-restart-error', { n, why, error: errorText(e) });
    }
    if (why === 'disconnected' && work.pc === pc && pc.connectionState !== 'connected') {
      ctx.timer('restart', RETRY_RESTART_MS, () => void restartIce(call, 'disconnected'));
    }
  }

  async function refreshRelay(call: string) {
    const pc = work.pc;
    if (!pc || !work.relay || pc.connectionState !== 'connected' || pc.signalingState !== 'stable') return;
    work.relayRefreshes += 1;
    work.iceAt = ctx.now();
    const n = work.relayRefreshes;
    try {
      const ice = await renegotiate(call, true);
      ctx.log('relay-refresh', { n, region: ice.region });
    } catch (e) {
      ctx.log('relay-refresh-error', { n, error: errorText(e) });
    }
  }

  function watchRelay(onRelay: boolean) {
    if (onRelay === work.relay) return;
    work.relay = onRelay;
    ctx.log(onRelay ? 'relay-refresh-on' : 'relay-refresh-off', {
      everyMs: RELAY_REFRESH_MS,
      credsAgeMs: work.iceAt ? ctx.now() - work.iceAt : null,
    });
  }

  function watchNetwork(call: string) {
    const net = ctx.network;
    if (!net) return;
    net.current().then(
      (t) => {
        if (!lastNetType) lastNetType = t;
      },
      () => {},
    );
    try {
      work.offNet = net.subscribe((r) => {
        const type = r.type || '';
        ctx.log('network', { type, connected: r.connected, internet: r.internet, before: lastNetType });
        const changed = lastNetType !== '' && type !== lastNetType;
        lastNetType = type;
        if (changed && r.connected !== false && ctx.state().call?.phase === 'active')
          void restartIce(call, 'network');
      });
    } catch (e) {
      ctx.log('network-error', { error: errorText(e) });
    }
  }

  async function collect(): Promise<StatsEntry[]> {
    const report = await work.pc!.getStats();
    const list: StatsEntry[] = [];
    report.forEach((e) => {
      if (e && typeof e === 'object') list.push(e as StatsEntry);
    });
    return list;
  }

  /** One poll at a time: a poll still waiting for its report makes the next tick skip, so the deltas stay whole. */
  async function pollStats(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      await poll();
    } catch (e) {
      ctx.log('stats-error', { error: errorText(e) });
    } finally {
      polling = false;
    }
  }

  async function poll() {
    const start = ctx.state().call;
    const pc = work.pc;
    if (!pc || !start || (start.phase !== 'active' && start.phase !== 'connecting')) return;
    const list = await collect();
    const call = ctx.state().call;
    // The call ended or its peer was replaced while the report was read: it belongs to no one now.
    if (work.pc !== pc || !call || call.id !== start.id) return;
    const previous = work.prevStats;
    const current = readAppStats(list, previous, ctx.now());
    work.prevStats = current;
    const label = pathLabel(current.path, call.peerRegion || '');
    const stats: StudioStats = {
      codec: current.out?.codec ?? '',
      outKbps: current.out?.kbps ?? null,
      inKbps: current.in?.kbps ?? null,
      rtt: current.path?.rtt ?? null,
      lossPct: current.in?.lossPct ?? null,
      relay: current.path?.relay ?? false,
      relayRegion: relayRegion(current.path?.relayUrl),
      label: label?.text ?? '',
      inLevel: current.in?.level ?? null,
      inPackets: current.in?.packets ?? null,
    };
    ctx.setStats(stats);
    ctx.logStats({
      ...statsForLog(current),
      label: label?.text ?? '',
      clock: work.clock,
      route: helpers.routeOut(),
    });

    const path = current.path;
    const key = path ? `${path.id}|${path.local}>${path.remote}` : '';
    if (key && key !== work.pathKey) {
      work.pathKey = key;
      ctx.log('path', { ...path, label: label?.text ?? '', ice: iceSummary(list) });
    }

    const onRelay = path?.relay ?? false;
    watchRelay(onRelay);
    if (onRelay && call.role === 'caller' && work.iceAt && ctx.now() - work.iceAt > RELAY_REFRESH_MS)
      void refreshRelay(call.id);

    const nowPackets = current.in?.packets ?? null;
    const before = previous?.in?.packets ?? null;
    const fresh = nowPackets !== null && before !== null ? nowPackets - before : null;
    const concealed = current.in?.concealedPct ?? 0;
    const stalled =
      call.phase === 'active' &&
      pc.connectionState === 'connected' &&
      ((fresh !== null && fresh < STALL_PACKETS) || concealed >= STALL_CONCEALED_PCT);
    work.stalls = stalled ? work.stalls + 1 : 0;
    if (work.stalls >= STALL_POLLS) {
      work.stalls = 0;
      ctx.log('talkback-stall', {
        packets: fresh,
        concealedPct: current.in?.concealedPct ?? null,
        path: path ?? null,
      });
      void restartIce(call.id, 'talkback-stall');
    }

    if (ctx.now() - lastStatsAction > STATS_ACTION_MS) {
      lastStatsAction = ctx.now();
      ctx.send({
        action: 'studio',
        type: 'stats',
        call: call.id,
        stats: {
          rtt: stats.rtt,
          lossPct: stats.lossPct,
          kbps: stats.outKbps,
          inKbps: stats.inKbps,
          codec: stats.codec,
          relay: stats.relay,
        },
      });
    }
  }

  /** The call's recovery state back to the start (the teardown's part). */
  function reset() {
    work.prevStats = null;
    work.clockSamples = [];
    work.clock = null;
    work.dropRestarts = 0;
    work.relayRefreshes = 0;
    work.otherRestarts = 0;
    work.stalls = 0;
    work.lastRestart = 0;
    work.iceAt = 0;
    work.pathKey = '';
    work.relay = false;
  }

  return { onDrop, restartIce, watchNetwork, pollStats, refreshRelay, reset };
}
