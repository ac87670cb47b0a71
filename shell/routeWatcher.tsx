import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { fadeStop, usePlayer } from '../audio/player';
import { DOCK_PREFIX } from '../audio/dockRules';
import { LIVES } from '../core/live';
import { ignore } from '../core/ignore';

// Follows the current route: tells both live channels where the user is, and
// fades the shared player out when the user moves to another module. The help,
// the slot picker and the sign-in screen are passed through, not modules.

export const NOT_MODULES: ReadonlySet<string> = new Set(['help', 'place', 'sign-in']);
export const MODULE_FADE_MS = 500;

const segments = (path: string) => path.split(/[?#]/)[0]!.split('/').filter(Boolean);

export function moduleOf(path: string): string {
  return segments(path)[0] ?? 'home';
}

export function positionOf(path: string): string {
  return '/' + segments(path).slice(0, 2).join('/');
}

/**
 * Whether arriving at `current` fades the player, and which module to
 * remember. Dock items are spared: the dock fades them itself when its layout closes.
 */
export function moduleStep(
  last: string | null,
  current: string,
  dockItemPlays: boolean,
): { fade: boolean; last: string | null } {
  const passThrough = NOT_MODULES.has(current);
  const fade = last !== null && last !== current && !passThrough && !NOT_MODULES.has(last) && !dockItemPlays;
  return { fade, last: passThrough ? (last ?? current) : current };
}

export function ModuleWatch() {
  const path = usePathname() || '/';
  const mod = moduleOf(path);
  const position = positionOf(path);
  const last = useRef<string | null>(null);

  useEffect(() => {
    if (NOT_MODULES.has(moduleOf(position))) return;
    for (const channel of Object.values(LIVES)) channel.where(position);
  }, [position]);

  useEffect(() => {
    const id = usePlayer.getState().now?.id ?? '';
    const step = moduleStep(last.current, mod, id.startsWith(DOCK_PREFIX));
    last.current = step.last;
    if (step.fade)
      fadeStop(MODULE_FADE_MS).catch(ignore('a fade that fails leaves the player to its next command'));
  }, [mod]);

  return null;
}
