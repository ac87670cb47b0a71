/*
 * Keeps the current audio route in the state for display and lets the user switch the output.
 * Opening puts a list of outputs into the state, choosing or closing sets it back to null, and
 * route changes and picks are audited.
 */
import { routeLabel, type AudioRoute } from '../audio/route';
import type { FrCtx } from './frTypes';

// The audio route shown under the meter, and the output picker behind it.

export const OUTPUTS_MAX = 8;

export function createFrRoute({ kit, deps, t, routeFields }: FrCtx) {
  const { set } = kit;

  function routeChanged(route: AudioRoute): void {
    set({ route });
    deps.audit(
      'FR_ROUTE',
      `${routeLabel(route.inputs, route.inputNames)} → ${routeLabel(route.outputs, route.outputNames)}`,
      {
        in: route.inputs,
        out: route.outputs,
        inNames: route.inputNames,
        outNames: route.outputNames,
      },
    );
  }

  /** Opens the output sheet with the outputs there are now. */
  function pickOutput(): void {
    // Logged before the checks, so an attempt without a picker or outputs is recorded too.
    deps.audit('FR_ROUTE_PICK', 'open', routeFields());
    if (!deps.route.routePickerAvailable) return set({ message: t('noPicker') });
    const outputs = deps.route.getOutputs().slice(0, OUTPUTS_MAX);
    if (!outputs.length) return;
    set({
      outputs: outputs.map((o) => ({ id: o.id, label: routeLabel([o.type], [o.name]) || o.name })),
    });
  }

  async function chooseOutput(id: string): Promise<void> {
    set({ outputs: null });
    // Looked up afresh because the device may have gone since the sheet opened; then the sheet
    // just closes.
    const out = deps.route.getOutputs().find((o) => o.id === id);
    if (!out) return;
    // The shown route is not touched here; it changes only through `routeChanged`.
    const ok = await deps.route.selectOutput(out.id);
    deps.audit('FR_ROUTE_PICK', out.name, { ok, type: out.type });
  }

  return { routeChanged, pickOutput, chooseOutput, closeOutputs: () => set({ outputs: null }) };
}
