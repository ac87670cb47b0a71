/*
 * Restarts ICE when a call drops, changes network or stalls, and ends the call when it stays lost.
 * Both restarts and relay refreshes go through renegotiate, which fetches fresh servers, makes a
 * new offer and sends it. Counters and times live in the shared work object, where restartIce
 * checks them before it acts and reset clears them for the next call.
 */
import { GIVE_UP_MS } from './callStep';
import type { CallWork, RestartWhy } from './callWork';
import type { MediaContext } from './media.types';
import { logMessage } from '../core/errorText';
import { PEER_POLICY, setTunedLocal } from './peerSteps';
import { stripTcp } from './sdp';
import { makeStatsPoll, RELAY_REFRESH_MS } from './statsPoll';

// Keeping a call alive: ICE restarts after a drop, on a network change and on
// a talkback stall, the give-up timer and relay renewal. The statistics poll
// that feeds the screen, the log and the backend (and finds stalls) is its own
// module.

export const FIRST_RESTART_MS = 3000;
/**
 * Counted from the end of an attempt, not its start, since the timer is set after the offer was
 * sent or failed.
 */
export const RETRY_RESTART_MS = 8000;
/**
 * From a count of zero, a disconnected call restarts after 3 s and, if each offer is answered
 * without a connection, again at about 11 s and 19 s; the next timer then finds the limit reached.
 */
export const MAX_DROP_RESTARTS = 3;
/**
 * Measured from the last restart of either kind: a network change 5 s after a drop's restart is
 * passed over.
 */
export const OTHER_RESTART_GAP_MS = 12_000;
export const MAX_OTHER_RESTARTS = 6;

type Why = RestartWhy;

export function makeRecovery(ctx: MediaContext, work: CallWork, helpers: { routeOut(): string }) {
  // Until a first type is known, no report counts as a change.
  let lastNetType = '';

  const role = () => ctx.state().call?.role;

  function onDrop(call: string, state: 'disconnected' | 'failed') {
    ctx.dispatch({ kind: 'reconnecting', call });
    // Only the side that is not the callee restarts after a drop, so that both do not offer at
    // once. A restart timer already running is kept.
    if (!ctx.hasTimer('restart') && role() !== 'callee') {
      ctx.timer(
        'restart',
        state === 'failed' ? 0 : FIRST_RESTART_MS,
        () => void restartIce(call, 'disconnected'),
      );
    }
    // Further drops while this timer runs do not put the end off.
    if (!ctx.hasTimer('giveUp')) {
      ctx.timer('giveUp', GIVE_UP_MS, () => ctx.dispatch({ kind: 'fail', call, reason: 'connection lost' }));
    }
  }

  async function renegotiate(call: string, restart: boolean) {
    // Both callers check work.pc and reach this line without a wait in between, so it is set here.
    const pc = work.pc!;
    const ice = await ctx.getIce();
    try {
      pc.setConfiguration({ ...pc.getConfiguration(), iceServers: ice.servers, ...PEER_POLICY });
    } catch {
      // the old servers stay
    }
    work.iceAt = ctx.now();
    await setTunedLocal(pc, await pc.createOffer({ iceRestart: true, offerToReceiveAudio: true }));
    // The connection was replaced during the waits, so its offer is not sent; the servers are
    // still returned, as the callers log their region.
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
    // An offer is still open. Returning here, before the counters move, uses up no attempt.
    if (pc.signalingState && pc.signalingState !== 'stable') return;
    // Counted before the wait, so failed attempts count too.
    if (why === 'disconnected') work.dropRestarts += 1;
    else work.otherRestarts += 1;
    work.lastRestart = ctx.now();
    const n = work.dropRestarts + work.otherRestarts;
    try {
      const ice = await renegotiate(call, true);
      ctx.log('ice-restart', { n, why, region: ice.region });
    } catch (e) {
      ctx.log('ice-restart-error', { n, why, error: logMessage(e) });
    }
    if (why === 'disconnected' && work.pc === pc && pc.connectionState !== 'connected') {
      ctx.timer('restart', RETRY_RESTART_MS, () => void restartIce(call, 'disconnected'));
    }
  }

  async function refreshRelay(call: string) {
    const pc = work.pc;
    if (!pc || !work.relay || pc.connectionState !== 'connected' || pc.signalingState !== 'stable') return;
    // Refreshes have their own count and leave lastRestart alone, so they use up none of the
    // restart limits.
    work.relayRefreshes += 1;
    work.iceAt = ctx.now();
    const n = work.relayRefreshes;
    try {
      const ice = await renegotiate(call, true);
      ctx.log('relay-refresh', { n, region: ice.region });
    } catch (e) {
      ctx.log('relay-refresh-error', { n, error: logMessage(e) });
    }
  }

  function watchRelay(onRelay: boolean) {
    // Repeated reports of the same path stop here; only a change is stored and logged.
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
        // A report may arrive before this first reading, and then the report's newer type stands.
        if (!lastNetType) lastNetType = t;
      },
      () => {},
    );
    try {
      work.offNet = net.subscribe((r) => {
        const type = r.type || '';
        ctx.log('network', { type, connected: r.connected, internet: r.internet, before: lastNetType });
        // After "WIFI", a report of "CELLULAR" is a change and a second "WIFI" is not. An unknown
        // connected state (null) still allows the restart; only a definite false holds it back.
        const changed = lastNetType !== '' && type !== lastNetType;
        lastNetType = type;
        if (changed && r.connected !== false && ctx.state().call?.phase === 'active')
          void restartIce(call, 'network');
      });
    } catch (e) {
      ctx.log('network-error', { error: logMessage(e) });
    }
  }

  /** The call's recovery state back to the start (the teardown's part). */
  function reset() {
    // Timers and the network subscription are not touched here.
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

  const { pollStats } = makeStatsPoll(ctx, work, { ...helpers, restartIce, refreshRelay, watchRelay });

  return { onDrop, restartIce, watchNetwork, pollStats, refreshRelay, reset };
}
