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

/**
 * Fills the later slots, once, after the next frame has been drawn. Their modules stay in the
 * start-up bundle; only their evaluation waits.
 */
export function composeOverlays(): void {
  if (composed) return;
  composed = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./rootComposition') as typeof import('./rootComposition')).composeRoot();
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
