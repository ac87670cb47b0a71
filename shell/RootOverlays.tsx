import type { ComponentType } from 'react';

// What stands above every screen, in drawing order: the route watcher (draws
// nothing), the toast, the incoming-call overlay (only while signed in) and the
// update overlay. Modules fill their slot when they load; the root layout
// imports them so that they have done so before it first draws.

export type RootSlot = 'watch' | 'toast' | 'calls' | 'updating';

const ORDER: readonly RootSlot[] = ['watch', 'toast', 'calls', 'updating'];
const SIGNED_IN_ONLY: ReadonlySet<RootSlot> = new Set(['calls']);
const SLOTS = new Map<RootSlot, ComponentType>();

export function setRootSlot(slot: RootSlot, component: ComponentType): void {
  SLOTS.set(slot, component);
}

export function RootOverlays({ signedIn }: { signedIn: boolean }) {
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
