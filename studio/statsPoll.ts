/*
 * Reads a call's WebRTC statistics once per `pollStats` call and turns them into screen figures,
 * log entries and repairs. A poll collects the report, checks that call and connection are still
 * the same, and compares it with the previous reading in `work`, which also holds the last path
 * and the stall count. A relay refresh or an ICE restart may follow, both started without waiting
 * for them. The rhythm of the polls is set by whoever calls it.
 */
import { iceSummary, pathLabel, readAppStats, relayRegion, statsForLog, type StatsEntry } from './callStats';
import type { StudioStats } from './callTypes';
import type { CallWork, RestartWhy } from './callWork';
import type { MediaContext } from './media.types';
import { logMessage } from '../core/errorText';

// The statistics poll of a call: the figures on the screen, the "stats" log
// entries, the path and relay changes, talkback stalls, and the backend's
// "stats" action.

export const RELAY_REFRESH_MS = 210_000;
export const STALL_POLLS = 2;
/**
 * Fewer new packets than this between two readings make a poll count as stalled.
 */
export const STALL_PACKETS = 10;
export const STALL_CONCEALED_PCT = 50;
export const STATS_ACTION_MS = 10_000;

interface PollParts {
  routeOut(): string;
  restartIce(call: string, why: RestartWhy): Promise<void>;
  refreshRelay(call: string): Promise<void>;
  watchRelay(onRelay: boolean): void;
}

export function makeStatsPoll(ctx: MediaContext, work: CallWork, helpers: PollParts) {
  const { restartIce, refreshRelay, watchRelay } = helpers;
  // Kept across calls: the backend hears statistics at most every 10 s, whichever call sends them.
  let lastStatsAction = 0;
  let polling = false;

  // The `!` holds because `poll` checks `work.pc` and then calls this with no await in between.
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
      ctx.log('stats-error', { error: logMessage(e) });
    } finally {
      polling = false;
    }
  }

  async function poll() {
    // Kept to tell, after the wait for the report, whether the call is still the one asked about.
    const start = ctx.state().call;
    const pc = work.pc;
    if (!pc || !start || (start.phase !== 'active' && start.phase !== 'connecting')) return;
    const list = await collect();
    const call = ctx.state().call;
    // The call ended or its peer was replaced while the report was read: it belongs to no one now.
    if (work.pc !== pc || !call || call.id !== start.id) return;
    const previous = work.prevStats;
    const current = readAppStats(list, previous, ctx.now());
    // Replaced only after the check above, so a report that came too late never becomes the base
    // of the next deltas.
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
    // Id 7 from a to b gives `7|a>b`, so a change of the pair or of either end logs a new path. A
    // poll without a path keeps the old key.
    const key = path ? `${path.id}|${path.local}>${path.remote}` : '';
    if (key && key !== work.pathKey) {
      work.pathKey = key;
      ctx.log('path', { ...path, label: label?.text ?? '', ice: iceSummary(list) });
    }

    const onRelay = path?.relay ?? false;
    watchRelay(onRelay);
    // The caller alone renews the relay, once the 210 000 ms (3.5 minutes) since `iceAt` have
    // passed; an unset `iceAt` skips it.
    if (onRelay && call.role === 'caller' && work.iceAt && ctx.now() - work.iceAt > RELAY_REFRESH_MS)
      void refreshRelay(call.id);

    const nowPackets = current.in?.packets ?? null;
    const before = previous?.in?.packets ?? null;
    // A first reading has nothing to compare with, so `fresh` stays null and cannot count as a
    // stall. 500 packets and then 506 give 6, which is below 10 and does.
    const fresh = nowPackets !== null && before !== null ? nowPackets - before : null;
    const concealed = current.in?.concealedPct ?? 0;
    const stalled =
      call.phase === 'active' &&
      pc.connectionState === 'connected' &&
      ((fresh !== null && fresh < STALL_PACKETS) || concealed >= STALL_CONCEALED_PCT);
    // Stalled polls must follow one another: a single good one sets the count back to zero.
    work.stalls = stalled ? work.stalls + 1 : 0;
    if (work.stalls >= STALL_POLLS) {
      // Counting anew gives the restart at least two further polls before another one is asked
      // for.
      work.stalls = 0;
      ctx.log('talkback-stall', {
        packets: fresh,
        concealedPct: current.in?.concealedPct ?? null,
        path: path ?? null,
      });
      void restartIce(call.id, 'talkback-stall');
    }

    // Starting from 0, the first complete poll sends at once on a wall clock; later ones wait
    // until more than 10 000 ms have passed.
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

  return { pollStats };
}
