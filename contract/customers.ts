import * as v from 'valibot';

// What the customer live channel tells the group layouts.

/** Names the server lists that changed ("kvt", "crnd", "vt", "vt:zdh", "trees:jwd", "qb:vhz", …). */
export const ListsMessageSchema = v.object({
  type: v.literal('lists'),
  changed: v.array(v.unknown()),
});
export type ListsMessage = v.InferOutput<typeof ListsMessageSchema>;

/** One change of a tree of a network; the trees store reads the whole message. */
export const TreeMessageSchema = v.looseObject({
  type: v.literal('vt.tree'),
  net: v.string(),
});
export type TreeMessage = v.InferOutput<typeof TreeMessageSchema>;
