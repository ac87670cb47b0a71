import * as v from 'valibot';

// What the customer live channel tells the group layouts.

/** Names the server lists that changed ("kvt", "crnd", "vt", "vt:zdh", "trees:jwd", "qb:vhz", …). */
export const ListsMessage = v.object({
  type: v.literal('lists'),
  changed: v.array(v.unknown()),
});
export type ListsMessage = v.InferOutput<typeof ListsMessage>;

/** One change of a tree of a network; the trees store reads the whole message. */
export const TreeMessage = v.looseObject({
  type: v.literal('vt.tree'),
  net: v.string(),
});
export type TreeMessage = v.InferOutput<typeof TreeMessage>;
