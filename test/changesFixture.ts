import { isRefusal, type BuiltChange, type ChangeResult, type DropTarget } from '../newsroom/changes';
import type { RundownLine } from '../newsroom/line';
import type { Hours } from '../newsroom/rundownRules';
import { HOUR, applyOps, cellsOf, rowsOf } from './rundownFixture';

/** Builders of drop targets and hours in the fixture's hour, and readers of what a change leaves behind. */
export const ME = { name: 'Ravi Menon' };
export const at = (r: number, c = 0, zone: DropTarget['zone'] = 'center'): DropTarget => ({
  place: HOUR,
  r,
  c,
  zone,
});
export const hoursOf = (...blocks: string[]): Hours => {
  const cells = {};
  blocks.forEach((rows, block) => cellsOf(rows, block, cells));
  return { [HOUR]: cells };
};
export const built = (r: ChangeResult): BuiltChange => {
  if (isRefusal(r)) throw new Error('refused: ' + r.error);
  return r;
};
/** The rows after the change, by block, and its label, kind and notes. */
export function outcome(hours: Hours, r: ChangeResult, blocks = [0]) {
  const c = built(r);
  const next = applyOps(hours, c.ops)[HOUR];
  return { rows: blocks.map((b) => rowsOf(next, b)), label: c.label, kind: c.kind, notes: c.notes };
}
export const lineAt = (hours: Hours, r: ChangeResult, k: string) =>
  applyOps(hours, built(r).ops)[HOUR]![k] as RundownLine;
