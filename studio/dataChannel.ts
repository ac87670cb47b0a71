import { readLive } from '../contract/check';
import { ChannelInSchema } from '../contract/studioChannel';
import { bestClock, clockSample } from './callStats';
import type { CallWork } from './callWork';
import type { MediaContext, RtcChannel } from './media.types';

// The call's data channel "studio": greeting, clock pings, chat, and the desk's
// messages, which the desk sees first.

export const EARLY_PINGS_MS = [0, 300, 600, 900, 1200];
export const CLOCK_MS = 15_000;
export const CLOCK_SAMPLES = 12;
/** A new clock estimate is logged when its offset moved by more than this. */
export const CLOCK_LOG_MS = 20;

export function setupDataChannel(ctx: MediaContext, work: CallWork) {
  /** Sends on the call's channel when it is open; never tries a closed one. */
  function send(message: object): boolean {
    const ch = work.dc;
    if (!ch || ch.readyState !== 'open') return false;
    try {
      ch.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  const ping = () => send({ t: 'ping', a: ctx.now() });

  function onPong(a: unknown, b: unknown) {
    if (typeof a !== 'number' || typeof b !== 'number') return;
    work.clockSamples = [...work.clockSamples, clockSample(a, b, ctx.now())].slice(-CLOCK_SAMPLES);
    const before = work.clock;
    work.clock = bestClock(work.clockSamples);
    if (work.clock && (!before || Math.abs(work.clock.offset - before.offset) > CLOCK_LOG_MS))
      ctx.log('clock', { ...work.clock });
  }

  function onMessage(ch: RtcChannel, data: unknown) {
    if (work.dc !== ch) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      return;
    }
    // The desk sees every message first; the rest are read through their schema, or dropped.
    if (ctx.desk.deskMessage(parsed)) return;
    const m = readLive(ChannelInSchema, parsed);
    switch (m?.t) {
      case 'hello':
        return ctx.dispatch({ kind: 'hello', region: m.region ?? '' });
      case 'chat':
        return ctx.dispatch({ kind: 'dcChat', id: m.id, text: m.text, ts: m.ts });
      case 'ping':
        send({ t: 'pong', a: m.a, b: ctx.now() });
        return;
      case 'pong':
        return onPong(m.a, m.b);
    }
  }

  function setup(ch: RtcChannel) {
    ch.addEventListener('open', () => {
      if (work.dc !== ch) return;
      ctx.log('dc-open', null);
      send({ t: 'hello', region: ctx.state().call?.region ?? '', build: ctx.build, td: 1 });
      ctx.desk.deskOpen();
      // Outside the call's timer set: after a teardown they find no channel and send nothing.
      for (const ms of EARLY_PINGS_MS) setTimeout(ping, ms);
      ctx.timer('clock', CLOCK_MS, ping, true);
      ctx.dispatch({ kind: 'chatReady' });
    });
    ch.addEventListener('close', () => {
      ctx.log('dc-close', null);
      if (work.dc === ch) ctx.desk.deskClosed();
    });
    ch.addEventListener('message', (e) => onMessage(ch, e.data));
  }

  function sendChat(call: string, id: string, text: string) {
    const viaDc = send({ t: 'chat', id, text, ts: ctx.now() });
    const viaWs = ctx.send({ action: 'studio', type: 'chat', call, id, text });
    ctx.log('chat-sent', { id, viaDc, viaWs });
  }

  return { setup, send, sendChat };
}
