import { useSyncExternalStore, type ComponentType } from 'react';

// What stands above every screen, in drawing order: the route watcher (draws
// nothing), the toast, the incoming-call overlay (only while signed in) and the
// update overlay. Modules fill their slot when they load. The toast is there from
// the start; the others load once the first screen has been drawn, so that the
// start does not wait for them.

export type RootSlot = 'watch' | 'toast' | 'calls' | 'updating';

const ORDER: readonly RootSlot[] = ['watch', 'toast', 'calls', 'updating'];
const SIGNED_IN_ONLY: ReadonlySet<RootSlot> = new Set(['calls']);
const SLOTS = new Map<RootSlot, ComponentType>();
const listeners = new Set<() => void>();
let filled = 0;

export function setRootSlot(slot: RootSlot, component: ComponentType): void {
  SLOTS.set(slot, component);
  filled += 1;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const slotsFilled = () => filled;

/** The slots that hold a component, in drawing order. */
export const filledRootSlots = (): RootSlot[] => ORDER.filter((slot) => SLOTS.has(slot));
export const ROOT_SLOTS = ORDER;

let composed = false;

/** What fills the later slots: the root's composition, which comes with the screens module. */
export interface RootComposer {
  composeRoot(): void;
}

/**
 * Fills the later slots, once, after the next frame has been drawn. Their modules load apart
 * from the start-up bundle (with the screens, on the web), so the first screen neither loads
 * nor evaluates them; a load that fails is tried again at the next call.
 */
export function composeOverlays(load: () => Promise<RootComposer>): void {
  if (composed) return;
  composed = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      load().then(
        (m) => m.composeRoot(),
        () => (composed = false),
      );
    }, 0),
  );
}

export function RootOverlays({ signedIn }: { signedIn: boolean }) {
  useSyncExternalStore(subscribe, slotsFilled);
  return (
    <>
      {ORDER.map((slot) => {
        const Slot = SLOTS.get(slot);
        if (!Slot || (SIGNED_IN_ONLY.has(slot) && !signedIn)) return null;
        return <Slot key={slot} />;
      })}
    </>
  );
}
