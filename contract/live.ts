import * as v from 'valibot';

// The live channels: the ticket that opens a socket, and the envelope of the
// JSON messages both ways. The members of each message type belong to the
// area that handles it; the envelope only names the message.

/** The ticket answer: the socket's address (without a query) and a one-use ticket. */
export const WsTicket = v.looseObject({ url: v.string(), ticket: v.string() });
export type WsTicket = v.InferOutput<typeof WsTicket>;

/** The one message from the server that is named by its `action` instead of a `type`. */
export const RECORDING_STATUS = 'updateRecordingStatus';

/**
 * A message that subscribers receive: a JSON object named by its `type`, or
 * the recording status named by its `action`. Every other member passes
 * unchanged; a frame that names no message never reaches a subscriber.
 */
export const LiveMessage = v.pipe(
  v.looseObject({ type: v.optional(v.string()), action: v.optional(v.string()) }),
  v.check(
    (m) => typeof m.type === 'string' || m.action === RECORDING_STATUS,
    'a live message is named by its type',
  ),
);
export type LiveMessage = v.InferOutput<typeof LiveMessage>;

/** A message that the phone sends, named by its `action`. */
export const LiveAction = v.variant('action', [
  v.object({ action: v.literal('join'), hour: v.string() }),
  v.object({ action: v.literal('where'), path: v.string() }),
  v.object({ action: v.literal('fg'), on: v.boolean() }),
  v.object({
    action: v.literal('ping'),
    device: v.optional(v.custom<object>((d) => typeof d === 'object' && d !== null)),
    path: v.optional(v.string()),
  }),
  v.looseObject({ action: v.literal('studio'), type: v.string() }),
]);
export type LiveAction = v.InferOutput<typeof LiveAction>;

/**
 * Both channels name the server lists that changed: the prototype's "stories"
 * and "audio", the customers' "kvt", "crnd", "vt", "vt:zdh", "trees:jwd",
 * "qb:vhz", … A list that is not a list fails the message.
 */
export const ListsMessageSchema = v.object({
  type: v.literal('lists'),
  changed: v.array(v.unknown()),
});
export type ListsMessage = v.InferOutput<typeof ListsMessageSchema>;
