import type { StudioAction } from '../contract/studio';
import type { CallEffect, CallEnv, CallInput, CallPhase, CallState, StudioCall } from './callTypes';

export const NO_ANSWER_MS = 50_000;
export const MAX_CHAT = 500;
/** A call that rings or connects this long without progress is given up. */
export const GIVE_UP_MS = 30_000;
/** How many ended call ids are remembered against late rings. */
const ENDED_KEEP = 20;

export const live = (call: StudioCall | null): call is StudioCall => call !== null && call.phase !== 'ended';

export const studioAction = (type: string, fields: object) =>
  ({ action: 'studio', type, ...fields }) as StudioAction;

/**
 * One step of the call machine under way: the state as the handlers have left it so far and
 * the work they leave to the engine, in order. Handlers read `s` and write through `set`, so a
 * step never touches the state it started from.
 */
export class Step {
  s: CallState;
  readonly fx: CallEffect[] = [];

  constructor(
    start: CallState,
    readonly env: CallEnv,
  ) {
    this.s = start;
  }

  set(patch: Partial<CallState>): void {
    this.s = { ...this.s, ...patch };
  }

  setCall(patch: Partial<StudioCall>): void {
    if (this.s.call) this.set({ call: { ...this.s.call, ...patch } });
  }

  send(message: StudioAction, onRefused?: CallInput): void {
    this.fx.push(onRefused ? { type: 'send', message, onRefused } : { type: 'send', message });
  }

  log(name: string, data: Record<string, unknown> | null, snapshot = false): void {
    this.fx.push(snapshot ? { type: 'log', name, data, snapshot } : { type: 'log', name, data });
  }

  armGiveUp(phase: CallPhase): void {
    this.fx.push({
      type: 'timer',
      name: 'giveUp',
      ms: GIVE_UP_MS,
      fire: { kind: 'timer', name: 'giveUp', phase },
    });
  }

  /** Whether a call event belongs to the current, unended call. */
  ours(id: string): boolean {
    return live(this.s.call) && this.s.call.id === id;
  }

  end(reason: string, local: boolean, named?: string): void {
    const call = this.s.call;
    if (!call) return;
    // An end for another call leaves this one alone, even when this one has no id yet.
    if (named !== undefined && named !== call.id) return;
    // The backend echoes ends, and both sides may end at once: one end per call.
    if (call.phase === 'ended') return;
    const now = this.env.now;
    const dur = call.since ? Math.round((now - call.since) / 1000) : 0;
    this.log('ended', { reason, local, dur }, true);
    this.fx.push({ type: 'teardown' });
    this.set({
      call: { ...call, phase: 'ended', reason, endedAt: now, reconnecting: false },
      muted: false,
      pendingRing: null,
      acceptWait: '',
      heldChat: [],
      ended: call.id ? [...this.s.ended, call.id].slice(-ENDED_KEEP) : this.s.ended,
    });
    this.fx.push({
      type: 'audit',
      action: 'STUDIO_END',
      value: reason,
      meta: {
        studio: call.studio.id,
        computer: call.studio.computer,
        dur,
        by: local ? 'app' : 'studio',
        role: call.role,
      },
    });
    if (call.native) {
      const why = local ? 'local' : call.phase === 'incoming' ? 'unanswered' : 'remote';
      this.fx.push({ type: 'nativeEnd', call: call.id, reason: why });
    }
    this.fx.push({ type: 'load' });
  }

  failCall(id: string, reason: string): void {
    if (!this.ours(id)) return;
    this.send(studioAction('hangup', { call: id, reason }));
    this.end(reason, true);
  }
}
