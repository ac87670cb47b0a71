import type { StudioAction } from '../contract/studio';
import { routeLabel, type CallMode, type RouteBridge } from '../audio/route';

/** Log entries kept while a call has no id yet. */
export const LOG_BUFFER = 30;

interface LogEntry {
  kind: 'event' | 'stats';
  name: string;
  data: Record<string, unknown> | null;
  t: number;
}

interface CallLogPorts {
  send(message: StudioAction): boolean;
  now(): number;
  route: RouteBridge;
  build: string;
  /** The current call's id ("" before the backend named it). */
  callId(): string;
  view(): { mode: CallMode; speaker: boolean; muted: boolean };
}

/**
 * The call's diagnostics log for the studio: entries go out with the call's id, and what is
 * logged before the call has one waits (the last few) for the id.
 */
export function createCallLog(p: CallLogPorts) {
  let buffer: LogEntry[] = [];

  function routeSnapshot() {
    const r = p.route.getRoute();
    if (!r) return null;
    return {
      output: r.output,
      in: routeLabel(r.inputs, r.inputNames),
      out: routeLabel(r.outputs, r.outputNames),
      inputs: r.inputs,
      outputs: r.outputs,
    };
  }

  function snapshot() {
    const { mode, speaker, muted } = p.view();
    return {
      route: routeSnapshot(),
      session: p.route.getSession(),
      inputs: p.route.getInputs(),
      mode,
      speaker,
      muted,
      platform: 'android',
      build: p.build,
    };
  }

  function studioLog(kind: LogEntry['kind'], name: string, data: Record<string, unknown> | null): void {
    try {
      const entry: LogEntry = { kind, name, data, t: p.now() };
      const id = p.callId();
      if (id) p.send({ action: 'studio', type: 'log', ...entry, call: id });
      else buffer = [...buffer, entry].slice(-LOG_BUFFER);
    } catch {
      // The log never fails the call.
    }
  }

  return {
    routeSnapshot,
    studioLog,
    /** An event entry; `snap` adds the audio route and the call's settings. */
    event: (name: string, data: Record<string, unknown> | null, snap = false) =>
      studioLog('event', name, snap ? { ...data, ...snapshot() } : data),
    /** The call got its id: what waited goes out under it. */
    flush(call: string): void {
      const held = buffer;
      buffer = [];
      for (const entry of held) p.send({ action: 'studio', type: 'log', ...entry, call });
    },
    clear(): void {
      buffer = [];
    },
  };
}

export type CallLog = ReturnType<typeof createCallLog>;
