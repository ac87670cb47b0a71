/*
 * Shows the phone's audio outputs in an alert and hands the chosen one to the route bridge. The
 * attempt is logged before the outputs are read, and a selection is logged once the bridge has
 * answered it.
 */
import type { AudioPort, AudioRoute, RouteBridge } from '../audio/route';
import { routeLabel } from '../audio/route';
import type { DialogButton } from '../ui/dialog.types';

// The output picker: a system alert of the phone's outputs, the choice logged.

export const PICK_OUTPUTS = 8;

export interface PickerDeps {
  route: Pick<RouteBridge, 'routePickerAvailable' | 'getOutputs' | 'selectOutput'>;
  alert(title: string, message: string, buttons: DialogButton[]): void;
  log(name: string, data: Record<string, unknown>): void;
}

export const outputLabel = (route: AudioRoute | null) =>
  route ? routeLabel(route.outputs, route.outputNames) : '';

/**
 * A port whose type gives no label shows its own name.
 */
const portLabel = (o: AudioPort) => routeLabel([o.type], [o.name]) || o.name;

export async function pickOutput(
  deps: PickerDeps,
  route: AudioRoute | null,
  T: { pickOut: string; keep: string },
): Promise<void> {
  if (!deps.route.routePickerAvailable) return;
  deps.log('device', { kind: 'route-picker', from: outputLabel(route) });
  const outputs = deps.route.getOutputs();
  // With no outputs no alert opens, though the attempt is already logged.
  if (outputs.length === 0) return;
  // Ten outputs give eight buttons, and the cancel button makes nine.
  const buttons: DialogButton[] = outputs.slice(0, PICK_OUTPUTS).map((o) => ({
    text: portLabel(o),
    onPress: () => {
      void deps.route
        .selectOutput(o.id)
        .then((ok) => deps.log('device', { kind: 'output', to: o.name, type: o.type, ok }));
    },
  }));
  deps.alert(T.pickOut, '', [...buttons, { text: T.keep, style: 'cancel' }]);
}
