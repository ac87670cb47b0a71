/*
 * Connects the action names of the group tables to calls on the stores, with one entry per group.
 * Small helpers turn a wire or newscast store into a set of named actions, and each group's entry
 * is spread together from the sets it needs.
 */
import type { LiveMessage } from '../core/liveChannel';
import type { WireStore } from '../newsroom/wires/wiresStore';
import { jwdWires, kvtWires, xpfWires, zdhWires } from '../newsroom/wires/wires';
import { NEWSCAST_STORES } from '../newscast/newscasts';
import type { NewscastStore } from '../newscast/newscastStore';
import { trees } from '../newscast/trees/trees';
import { shows } from './tools/show/show';
import type { GroupAction, GroupCode } from './groups';
import { crandelStore } from './tools/shop/crandel';

// The stores behind the names of the group tables.

export interface GroupBindings {
  /**
   * Partial, so the compiler does not report a name that a group's table uses but its entry here
   * lacks; change the two together.
   */
  actions: Partial<Record<GroupAction, () => unknown>>;
  treeEvent?: (message: LiveMessage) => void;
}

/**
 * The arrows call each method on its store, so `this` stays right when an action is passed around
 * alone.
 */
const wires = (store: WireStore) => ({
  'wires.refresh': () => store.refresh(),
  'wires.refreshHead': () => store.refreshHead(),
});

const newscasts = (store: NewscastStore) => ({
  'newscasts.hydrate': () => store.hydrate(),
  'newscasts.changed': () => store.changed(),
});

// One shop for both of its groups; which of them warms it from the cache is the group table's choice.
const shop = {
  'shop.hydrate': () => crandelStore.hydrate(),
  'shop.load': () => crandelStore.load(),
};

export const GROUP_BINDINGS: Readonly<Record<GroupCode, GroupBindings>> = {
  kvt: { actions: { ...wires(kvtWires), ...shop, ...newscasts(NEWSCAST_STORES.kvt) } },
  zdh: { actions: { ...wires(zdhWires), ...newscasts(NEWSCAST_STORES.zdh) } },
  xpf: { actions: { ...wires(xpfWires), ...shop, ...newscasts(NEWSCAST_STORES.xpf) } },
  jwd: {
    actions: {
      ...wires(jwdWires),
      ...newscasts(NEWSCAST_STORES.jwd),
      'trees.changed': () => trees.changed(),
    },
    // Goes with `treesOf` in the group table: dispatch yields tree events just for a group that
    // sets it.
    treeEvent: (message) => trees.onEvent(message),
  },
  qlm: { actions: newscasts(NEWSCAST_STORES.qlm) },
  vhz: { actions: { 'shows.hydrate': () => shows.hydrate(), 'shows.changed': () => shows.changed() } },
};
