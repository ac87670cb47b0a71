import { TreeMessageSchema } from '../contract/customers';
import { readLive } from '../contract/check';
import { ListsMessageSchema } from '../contract/live';
import type { LiveMessage } from '../core/liveChannel';

// The customer groups differ only in these tables: which stores they warm,
// which "lists" topics they follow, what a reconnect reloads, and their tabs.

export type GroupCode = 'kvt' | 'zdh' | 'xpf' | 'jwd' | 'qlm' | 'vhz';

/** A store action of a group, named by the group's store and the action. */
export type GroupAction =
  | 'wires.refresh'
  | 'wires.refreshHead'
  | 'shop.hydrate'
  | 'shop.load'
  | 'newscasts.hydrate'
  | 'newscasts.changed'
  | 'trees.changed'
  | 'shows.hydrate'
  | 'shows.changed';

export interface GroupTabDef {
  name: string;
  title: string;
}

export interface GroupDef {
  code: GroupCode;
  warm: readonly GroupAction[];
  topics: readonly (readonly [topic: string, action: GroupAction])[];
  reconnect: readonly GroupAction[];
  /** Hands "vt.tree" messages of this network to the trees store. */
  treesOf?: string;
  tabs: readonly GroupTabDef[];
  initial: string;
  fonts: boolean;
  dock: boolean;
}

const LUMVALE = { name: 'wires', title: 'Lumvale' };
const CRANDEL = { name: 'crandel', title: 'Crandel' };
const VANTILE = { name: 'vantile', title: 'Vantile' };

export const GROUPS: Readonly<Record<GroupCode, GroupDef>> = {
  kvt: {
    code: 'kvt',
    warm: ['wires.refresh', 'shop.hydrate', 'newscasts.hydrate'],
    topics: [
      ['kvt', 'wires.refreshHead'],
      ['crnd', 'shop.load'],
      ['vt', 'newscasts.changed'],
    ],
    reconnect: ['wires.refresh', 'shop.load', 'newscasts.changed'],
    tabs: [LUMVALE, CRANDEL, VANTILE],
    initial: 'wires',
    fonts: true,
    dock: true,
  },
  zdh: {
    code: 'zdh',
    warm: ['wires.refresh', 'newscasts.hydrate'],
    topics: [
      ['kvt', 'wires.refreshHead'],
      ['vt:zdh', 'newscasts.changed'],
    ],
    reconnect: ['wires.refresh', 'newscasts.changed'],
    tabs: [LUMVALE, VANTILE],
    initial: 'wires',
    fonts: true,
    dock: true,
  },
  xpf: {
    code: 'xpf',
    warm: ['wires.refresh', 'newscasts.hydrate'],
    topics: [
      ['kvt', 'wires.refreshHead'],
      ['crnd', 'shop.load'],
      ['vt:xpf', 'newscasts.changed'],
    ],
    reconnect: ['wires.refresh', 'newscasts.changed'],
    tabs: [LUMVALE, CRANDEL, VANTILE],
    initial: 'wires',
    fonts: true,
    dock: true,
  },
  jwd: {
    code: 'jwd',
    warm: ['wires.refresh', 'newscasts.hydrate'],
    topics: [
      ['vt:jwd', 'newscasts.changed'],
      ['trees:jwd', 'trees.changed'],
    ],
    reconnect: ['wires.refreshHead', 'newscasts.changed', 'trees.changed'],
    treesOf: 'jwd',
    tabs: [
      { name: 'wires', title: 'VT Editorial' },
      { name: 'vantile', title: 'VT Production' },
      { name: 'trees', title: 'Trees' },
    ],
    initial: 'wires',
    fonts: true,
    dock: true,
  },
  qlm: {
    code: 'qlm',
    warm: ['newscasts.hydrate'],
    topics: [['vt:qlm', 'newscasts.changed']],
    reconnect: ['newscasts.changed'],
    tabs: [VANTILE],
    initial: 'vantile',
    fonts: true,
    dock: true,
  },
  vhz: {
    code: 'vhz',
    warm: ['shows.hydrate'],
    topics: [['qb:vhz', 'shows.changed']],
    reconnect: ['shows.changed'],
    tabs: [
      { name: 'ov', title: 'Orvane' },
      { name: 'qb', title: 'Marrowby' },
    ],
    initial: 'qb',
    fonts: false,
    dock: false,
  },
};

/** What one live message asks of a group's stores. */
export type GroupStep = { run: GroupAction } | { treeEvent: LiveMessage };

/**
 * The group's answer to one message of the customer channel, in order. The
 * build check and updates are followed beside it; other types (studio, chat,
 * monitor) belong to the channel's other subscribers.
 */
export function dispatch(def: GroupDef, message: LiveMessage): GroupStep[] {
  const lists = readLive(ListsMessageSchema, message);
  if (lists) {
    // Whole elements only: "vt" is not "vt:zdh".
    return def.topics.filter(([topic]) => lists.changed.includes(topic)).map(([, run]) => ({ run }));
  }
  if (def.treesOf) {
    const tree = readLive(TreeMessageSchema, message);
    if (tree && tree.net === def.treesOf) return [{ treeEvent: message }];
  }
  if (message.type === 'reconnected' || message.type === 'resumed')
    return def.reconnect.map((run) => ({ run }));
  return [];
}
