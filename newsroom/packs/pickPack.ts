import type { PackAction, PackSummary } from '../packRules';
import { storyLabel } from '../wires/newPack';
import { wireRef } from '../wires/ref';
import type { WireItem } from '../wires/types';

export interface AddDeps {
  act(action: PackAction, label?: string): Promise<unknown>;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  /** The packs store's error text now. */
  error(): string;
  alert(title: string, message: string): void;
  close(): void;
}

/** Adds the story to the pack as a source; closes on success, else says why and stays. */
export async function addToPack(
  story: WireItem,
  pack: Pick<PackSummary, 'packId' | 'name'>,
  deps: AddDeps,
): Promise<void> {
  const label = storyLabel(story);
  const answer = await deps.act(
    { action: 'addSource', packId: pack.packId, source: wireRef(story) },
    `Add "${label}" to pack "${pack.name}" (phone)`,
  );
  if (!answer) {
    deps.alert('Pack', deps.error() || 'Not added.');
    return;
  }
  deps.audit('WIRE_ADD_PACK', label, { packId: pack.packId });
  deps.close();
}
