import type { NativeStackNavigationOptions } from 'expo-router';

import { BOLD_TITLE, STACK_OPTIONS } from '../ui/stackOptions';

// The stacks of the customer tabs: their declared screens and titles. The
// shared screens replace most titles as they render; these stand until then.

export type StackId =
  | 'kvt/wires'
  | 'kvt/crandel'
  | 'kvt/vantile'
  | 'zdh/wires'
  | 'zdh/vantile'
  | 'xpf/wires'
  | 'xpf/crandel'
  | 'xpf/vantile'
  | 'jwd/wires'
  | 'jwd/vantile'
  | 'jwd/trees'
  | 'qlm/vantile';

export interface StackScreen {
  name: string;
  title: string;
  /** The story pagers page by horizontal swipes: the swipe-back gesture would close them. */
  noSwipeBack?: boolean;
  /** Full-screen tools draw their own header. */
  noHeader?: boolean;
}

export interface StackDef {
  screens: readonly StackScreen[];
  /** A screen opened directly gets the stack's index beneath it; arrow-only back button. */
  anchored: boolean;
}

const wires = (index: string, story: string): StackDef => ({
  screens: [
    { name: 'index', title: index },
    { name: 'story', title: story, noSwipeBack: true },
  ],
  anchored: true,
});
const vantile = (index: string): StackDef => ({
  screens: [
    { name: 'index', title: index },
    { name: 'newscast', title: 'Newscast' },
  ],
  anchored: true,
});
const SHOP: StackDef = { screens: [{ name: 'index', title: 'Crandel' }], anchored: false };

export const STACKS: Readonly<Record<StackId, StackDef>> = {
  'kvt/wires': wires('Lumvale KVT', 'Meldung'),
  'kvt/crandel': SHOP,
  'kvt/vantile': vantile('Vantile KVT'),
  'zdh/wires': wires('Lumvale ZDH', 'Meldung'),
  'zdh/vantile': vantile('Vantile ZDH'),
  'xpf/wires': wires('Lumvale', 'Meldung'),
  'xpf/crandel': SHOP,
  'xpf/vantile': vantile('Vantile XPF'),
  'jwd/wires': wires('VT Editorial', 'Story'),
  'jwd/vantile': {
    ...vantile('VT Production'),
    screens: [...vantile('VT Production').screens, { name: 'sb-edit', title: 'Editor', noHeader: true }],
  },
  'jwd/trees': {
    screens: [
      { name: 'index', title: 'Trees' },
      { name: 'tree', title: 'Tree' },
    ],
    anchored: true,
  },
  'qlm/vantile': vantile('Vantile QLM'),
};

export function stackOptions(def: StackDef): NativeStackNavigationOptions {
  const { headerBackButtonDisplayMode: _minimal, ...rest } = STACK_OPTIONS;
  return {
    ...(def.anchored ? STACK_OPTIONS : rest),
    headerTitleStyle: BOLD_TITLE,
  };
}

export const screenOptions = (s: StackScreen): NativeStackNavigationOptions => ({
  title: s.title,
  ...(s.noSwipeBack ? { gestureEnabled: false } : {}),
  ...(s.noHeader ? { headerShown: false } : {}),
});

export const stackSettings = (id: StackId) => (STACKS[id].anchored ? { anchor: 'index' } : {});
