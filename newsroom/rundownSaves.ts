import { ignore } from '../core/ignore';
import type { StoreKit } from '../core/store';
import type { HourKey } from './grid';
import { auditType, cellAt, flashKey, readAnswer, type OpsReply, type RundownChange } from './rundownRules';
import type { Board } from './rundownBoard';
import { outcomeActions } from './rundownOutcome';
import {
  describe,
  type Owners,
  type RundownDeps,
  type RundownState,
  type Stamp,
  type Step,
  type Watch,
} from './rundownState';

// This phone's changes: applied at once, posted, and settled by the answer,
// a failure or the account's own live echo.

/** How long an answer cell that a live message overtook waits for this phone's own echo. */
export const ECHO_WAIT_MS = 4000;

export function saveActions(kit: StoreKit<RundownState>, deps: RundownDeps, board: Board, owners: Owners) {
  const { get, set } = kit;
  const outcome = outcomeActions(kit, deps, board, owners);
  const { failed, answered } = outcome;
  const echoTimers = new Set<ReturnType<typeof setTimeout>>();

  kit.onReset(() => {
    for (const t of echoTimers) clearTimeout(t);
    echoTimers.clear();
  });

  async function run(change: RundownChange | null | undefined): Promise<OpsReply | null> {
    if (!change) return null;
    if (change.error) {
      set({ lastError: change.error });
      outcome.safeAudit('ACTION_REJECTED', change.error, { status: 'REJECTED' });
      return null;
    }
    if (!change.ops?.length) return null;
    const { ops, label, kind } = change;
    const type = auditType(kind);
    const session = kit.session();
    const since = board.watch();
    const { hours } = get();
    const steps: Step[] = ops.map((op) => ({
      key: flashKey(op.place, op.k),
      place: op.place,
      k: op.k,
      old: cellAt(hours, op.place, op.k) ?? null,
    }));

    board.write(
      ops.map((op) => ({ place: op.place, k: op.k, cell: op.op === 'put' ? op.cell : null })),
      false,
      false,
    );
    const stamp: Stamp = {};
    for (const st of steps) owners.set(st.key, stamp);
    outcome.begin(stamp);
    set({ saveState: 'Saving…' });

    let reply: OpsReply;
    try {
      reply = await deps.postOps({ ops, label, kind });
    } catch (e) {
      board.unwatch(since);
      if (!session.ok()) return null;
      return failed(steps, stamp, since, label, type, describe(deps, e));
    }
    if (!session.ok()) {
      board.unwatch(since);
      return null;
    }
    // What the backend wrote while the request was out; the watch itself stays
    // open for the echoes that the answer may leave to come, and is closed
    // before the answer is written when none are left to come.
    const sofar: Watch = { keys: new Set(since.keys), echoes: new Map(since.echoes) };
    const answer = { ...readAnswer(steps, reply.cells), live: deps.liveUp() };
    const waiting =
      answer.live && sofar.keys.size
        ? steps.filter((st) => answer.confirms(st.key) && sofar.keys.has(st.key) && !sofar.echoes.has(st.key))
        : [];
    if (!waiting.length) board.unwatch(since);
    const result = answered(steps, stamp, sofar, label, type, reply, answer);
    if (waiting.length) awaitEchoes(waiting, since);
    return result;
  }

  /**
   * The answer cells that a live message overtook were left to this phone's
   * own echo. Where that echo has not come within a few seconds (a backend
   * that does not echo to the author, a channel that dropped just then), the
   * hour is loaded again so that the saved cell is not lost.
   */
  function awaitEchoes(waiting: readonly Step[], since: Watch) {
    const session = kit.session();
    const timer = setTimeout(() => {
      echoTimers.delete(timer);
      board.unwatch(since);
      if (!session.ok()) return;
      const missed: HourKey[] = [
        ...new Set(waiting.filter((st) => !since.echoes.has(st.key)).map((st) => st.place)),
      ];
      if (missed.length) board.loadHours(missed, true).catch(ignore('the hour keeps the answer cells'));
    }, ECHO_WAIT_MS);
    echoTimers.add(timer);
  }

  return { run, safeAudit: outcome.safeAudit };
}
