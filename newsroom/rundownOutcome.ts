import { isHour } from './grid';
import type { StoreKit } from '../core/store';
import { ignore } from '../core/ignore';
import {
  REJECTED_TEXT,
  UNCONFIRMED,
  flashKey,
  notSavedText,
  type AnswerKeys,
  type OpsReply,
  type RejectedPart,
} from './rundownRules';
import type { Board } from './rundownBoard';
import type { Owners, RundownDeps, RundownState, Stamp, Step, Watch } from './rundownState';

// How a change of this phone ends: saved, refused, failed or left
// unconfirmed. Each ending puts back what must go back, lets go of the cells
// the change held, logs it, and says how the changes on their way stand.

export function outcomeActions(kit: StoreKit<RundownState>, deps: RundownDeps, board: Board, owners: Owners) {
  const { set } = kit;
  const pending = new Set<Stamp>();
  // Whether a change has failed since this phone last had nothing on its way.
  let failedWhileBusy = false;

  kit.onReset(() => {
    pending.clear();
    failedWhileBusy = false;
  });

  /** A change is on its way. */
  function begin(stamp: Stamp) {
    if (!pending.size) failedWhileBusy = false;
    pending.add(stamp);
  }

  function disown(steps: readonly Step[], stamp: Stamp) {
    for (const { key } of steps) if (owners.get(key) === stamp) owners.delete(key);
  }

  /** Puts back the cells of the steps that are still this change's and that the backend did not write meanwhile. */
  function rollBack(steps: readonly Step[], stamp: Stamp, since: Watch) {
    board.write(
      steps
        .filter((st) => owners.get(st.key) === stamp && !since.keys.has(st.key))
        .map((st) => ({ place: st.place, k: st.k, cell: st.old })),
      false,
      false,
    );
  }

  function settle(stamp: Stamp, saved: boolean) {
    pending.delete(stamp);
    if (!saved) failedWhileBusy = true;
    if (pending.size) return;
    set({ saveState: failedWhileBusy ? 'Not saved' : 'Saved' });
    failedWhileBusy = false;
  }

  function safeAudit(type: string, value: unknown, options?: Record<string, unknown>) {
    try {
      if (options) deps.audit(type, value, options);
      else deps.audit(type, value);
    } catch {
      // The log is best effort: it never turns a saved change into a failure.
    }
  }

  function failed(
    steps: Step[],
    stamp: Stamp,
    since: Watch,
    label: string | undefined,
    type: string,
    message: string,
  ): OpsReply | null {
    // The request failed on its way back, but this account's own live echo
    // of every cell came: the backend saved the change.
    if (steps.every((st) => since.echoes.has(st.key))) {
      disown(steps, stamp);
      settle(stamp, true);
      safeAudit(type, label ?? '', { ops: steps.length });
      return { cells: steps.map((st) => since.echoes.get(st.key)!), rejected: [] };
    }
    // Only cells that are still this change's and that the backend did not
    // write meanwhile go back: a later change of ours, or another user's, stays.
    rollBack(steps, stamp, since);
    disown(steps, stamp);
    settle(stamp, false);
    set({ lastError: notSavedText(label, message) });
    safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: message });
    return null;
  }

  /** `answer` is the reply as the change read it, and whether the live channel was up when it came. */
  function answered(
    steps: Step[],
    stamp: Stamp,
    since: Watch,
    label: string | undefined,
    type: string,
    reply: OpsReply,
    answer: AnswerKeys & { live: boolean },
  ): OpsReply | null {
    const { keys, confirms, live } = answer;
    const refusedKey = new Set<string>();
    const refusedHour = new Set<string>();
    for (const r of reply.rejected) {
      if (r.k === undefined) refusedHour.add(r.place);
      else refusedKey.add(flashKey(r.place, r.k));
    }
    let anySaved = false;
    const refused: Step[] = [];
    const unconfirmed: Step[] = [];
    for (const st of steps) {
      if (confirms(st.key)) anySaved = true;
      else if (refusedKey.has(st.key) || refusedHour.has(st.place)) refused.push(st);
      else unconfirmed.push(st);
    }

    // An answer cell lands only where it is still this change's (a cell it
    // holds is one of its own steps), and, while the live channel is up,
    // where no live message wrote since the change began: that message is
    // newer than the answer, and our own echo follows.
    board.write(
      reply.cells.filter((_, i) => owners.get(keys[i]!) === stamp && !(live && since.keys.has(keys[i]!))),
      false,
      true,
    );
    // Refused and unconfirmed cells go back at once; a reload of the refused hours only confirms.
    rollBack([...refused, ...unconfirmed], stamp, since);
    disown(steps, stamp);

    if (!refused.length && !unconfirmed.length) {
      settle(stamp, true);
      safeAudit(type, label ?? '', { ops: steps.length });
      return reply;
    }
    settle(stamp, false);
    if (refused.length) {
      set({ lastError: REJECTED_TEXT });
      const places = [...new Set(reply.rejected.map((r) => r.place).filter(isHour))];
      board.loadHours(places, true).catch(ignore('the refused cells are rolled back already'));
      safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: REJECTED_TEXT });
    } else {
      set({ lastError: notSavedText(label, UNCONFIRMED) });
      safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: UNCONFIRMED });
    }
    // An answer that neither saved nor refused anything is a failure, not an answer.
    if (!anySaved && !refused.length) return null;
    return withRefused(reply, unconfirmed);
  }

  /** The answer with the ops it left out counted among the refused parts. */
  function withRefused(reply: OpsReply, unconfirmed: readonly Step[]): OpsReply {
    if (!unconfirmed.length) return reply;
    const more: RejectedPart[] = unconfirmed.map((st) => ({
      place: st.place,
      k: st.k,
      error: 'unconfirmed',
    }));
    return { ...reply, rejected: [...reply.rejected, ...more] };
  }

  return { begin, safeAudit, failed, answered };
}
