import type { PackAction } from '../packs';
import { wireRef } from './ref';
import type { WireItem } from './types';

export interface NewPackDeps {
  act(action: PackAction, label?: string): Promise<{ pack?: { packId: string } | undefined } | undefined>;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  /** Opens the new pack's page. */
  openPack(packId: string): void;
  alert(title: string, message: string): void;
}

export const storyLabel = (story: Pick<WireItem, 'headline' | 'slug'>): string =>
  story.headline || story.slug || '';

/** Starts a pack with the story as its first source and opens it; a failure says so. */
export async function newPack(story: WireItem, deps: NewPackDeps): Promise<void> {
  const label = storyLabel(story);
  const answer = await deps.act({ action: 'create', source: wireRef(story) }, `New pack "${label}" (phone)`);
  const pack = answer?.pack;
  if (!pack) {
    // The store keeps the reason in its error text for the pack page.
    deps.alert('Pack', 'The pack could not be created.');
    return;
  }
  const ref = story.ref === undefined ? {} : { ref: story.ref };
  deps.audit('WIRE_NEW_PACK', label, { src: story.src, id: story.id, ...ref });
  deps.openPack(pack.packId);
}
