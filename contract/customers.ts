import * as v from 'valibot';

// What the customer live channel tells the group layouts.

/** One change of a tree of a network; the trees store reads the whole message. */
export const TreeMessageSchema = v.looseObject({
  type: v.literal('vt.tree'),
  net: v.string(),
});
