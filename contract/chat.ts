import * as v from 'valibot';

import { listOf, loose } from './check';

// The support and newsroom chat of the customer networks: pages of a thread,
// the running support topic, the severities a new topic can take, a sent
// message, read marks, the signed upload address of a picture, and the two
// live messages. Only an id is required of a record; any other field of the
// wrong kind reads as absent.

const text = () => loose(v.string());
const Id = v.union([v.string(), v.number()]);

export const ChatMessageSchema = v.object({
  id: Id,
  message: text(),
  timestamp: loose(v.union([v.string(), v.number()])),
  senderEmail: text(),
  senderName: text(),
  from: text(),
  isRead: loose(v.number()),
  categoryName: text(),
  categoryColor: text(),
  categorySeverityColor: text(),
  replyToMessage: text(),
  replyToFrom: text(),
  imageUrl: text(),
  isSupport: loose(v.boolean()),
});
export type ChatMessage = v.InferOutput<typeof ChatMessageSchema>;

export const ChatIncidentSchema = v.object({
  id: Id,
  name: v.fallback(v.string(), ''),
  severityColor: text(),
});
export type ChatIncident = v.InferOutput<typeof ChatIncidentSchema>;

export const ChatSeveritySchema = v.object({
  id: Id,
  name: v.fallback(v.string(), ''),
  color: text(),
  sortOrder: loose(v.number()),
});
export type ChatSeverity = v.InferOutput<typeof ChatSeveritySchema>;

/**
 * A page of a thread, newest first. `size` is the number of entries the server
 * sent, bad ones included: whether an older page may exist follows the server's
 * page, not what survived the check.
 */
export const ChatHistoryAnswerSchema = v.pipe(
  v.object({
    messages: v.fallback(v.optional(v.array(v.unknown())), undefined),
    unreadCount: loose(v.number()),
  }),
  v.transform((a) => ({
    messages: v.parse(listOf(ChatMessageSchema), a.messages ?? []),
    size: a.messages?.length ?? 0,
    unreadCount: a.unreadCount ?? 0,
  })),
);
export type ChatHistoryAnswer = v.InferOutput<typeof ChatHistoryAnswerSchema>;

/** The server's page as it is sent, for the devserver. */
export interface ChatHistoryPage {
  messages: ChatMessage[];
  unreadCount: number;
}

export const ChatIncidentAnswerSchema = v.object({
  recent: v.nullish(ChatIncidentSchema, null),
  last: v.fallback(v.nullish(ChatIncidentSchema, null), null),
});
export type ChatIncidentAnswer = v.InferOutput<typeof ChatIncidentAnswerSchema>;

export const ChatSeveritiesAnswerSchema = v.object({
  severities: v.fallback(listOf(ChatSeveritySchema), []),
});
export type ChatSeveritiesAnswer = v.InferOutput<typeof ChatSeveritiesAnswerSchema>;

/** The longest title of a new topic, in UTF-16 code units. */
export const CHAT_TITLE_MAX = 120;

export const ChatSendBodySchema = v.object({
  text: v.string(),
  support: v.boolean(),
  title: v.optional(v.pipe(v.string(), v.maxLength(CHAT_TITLE_MAX))),
  severityId: v.optional(Id),
  incidentId: v.optional(Id),
  imageUrl: v.optional(v.string()),
});
export type ChatSendBody = v.InferOutput<typeof ChatSendBodySchema>;

export const ChatSendAnswerSchema = v.object({
  message: ChatMessageSchema,
  incident: v.fallback(v.nullish(ChatIncidentSchema), undefined),
});
export type ChatSendAnswer = v.InferOutput<typeof ChatSendAnswerSchema>;

export const ChatReadBodySchema = v.object({
  ids: v.array(Id),
  support: v.boolean(),
});
export type ChatReadBody = v.InferOutput<typeof ChatReadBodySchema>;

export const ChatUploadUrlBodySchema = v.object({ fileName: v.string() });
export type ChatUploadUrlBody = v.InferOutput<typeof ChatUploadUrlBodySchema>;

export const ChatUploadUrlAnswerSchema = v.object({ putUrl: v.string(), cdnUrl: v.string() });
export type ChatUploadUrlAnswer = v.InferOutput<typeof ChatUploadUrlAnswerSchema>;

/** A message written in a thread of a network; `data.isSupport` names the thread. */
export const ChatMessageLiveSchema = v.object({
  type: v.literal('chat.message'),
  net: v.string(),
  data: ChatMessageSchema,
});
export type ChatMessageLive = v.InferOutput<typeof ChatMessageLiveSchema>;

/** The support topic that is now current on a network. */
export const ChatIncidentLiveSchema = v.object({
  type: v.literal('chat.incident'),
  net: v.string(),
  data: v.object({ incident: ChatIncidentSchema }),
});
export type ChatIncidentLive = v.InferOutput<typeof ChatIncidentLiveSchema>;
